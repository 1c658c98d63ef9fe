import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../../app/theme';

/**
 * A walkthrough page marker: filled white for the current page, black with a white rim otherwise.
 * Only drawn: the carousel itself tells a screen reader which page is shown.
 */
export function PageDot(props: { index: number; currentIndex: number }): ReactElement {
  const current = props.index === props.currentIndex;
  return (
    <View
      style={[styles.dot, { backgroundColor: current ? colors.white : colors.black }]}
      testID={`page-dot-${props.index}`}
    />
  );
}

const styles = StyleSheet.create({
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.white,
    marginHorizontal: spacing.xxxs,
    marginVertical: spacing.md,
  },
});
