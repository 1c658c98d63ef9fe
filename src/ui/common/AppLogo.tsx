/*
 * Draws the wordmark at a fixed size inside a box labelled as an image, so a screen reader has a
 * name for the picture.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import Logo from '../../../assets/images/logo.svg';

/** The Vorn wordmark, 95 × 33, with 28 below it. */
export function AppLogo(): ReactElement {
  return (
    <View accessibilityLabel="Vorn" accessibilityRole="image" style={styles.box}>
      <Logo width={95} height={33} />
    </View>
  );
}

const logoBottom = 28;

const styles = StyleSheet.create({
  box: { width: 95, height: 33, marginBottom: logoBottom },
});
