import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Children stacked top to bottom, each as wide as the column. */
export function MenuColumn(props: { children?: ReactNode }): ReactElement {
  return <View style={styles.column}>{props.children}</View>;
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'stretch' },
});
