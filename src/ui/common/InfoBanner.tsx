/*
 * Renders a single text prop in a block stretched across its parent, which gives the centred text
 * the full width to centre in; memo skips re-rendering while the string is unchanged.
 */
import { memo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, spacing } from '../../app/theme';

/** An instruction line, centred across the page. */
export const InfoBanner = memo(function InfoBanner(props: { text: string }): ReactElement {
  return (
    <View style={styles.block}>
      <Text style={[AppTheme.text.subtitle, styles.text]}>{props.text}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', padding: spacing.lg },
  text: { textAlign: 'center' },
});
