import { useRef, type ReactElement } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import { usePagerKeys, type PagerMove } from './a11y/pagerKeys';

/** What a screen reader says of the page in view. */
export function pageText(index: number, count: number): string {
  return `Página ${index + 1} de ${count}`;
}

/**
 * A carousel for a screen reader and a keyboard: one adjustable control ("Página 3 de 6")
 * whose increment and decrement turn one page, as the arrow keys do on the web. It lies under
 * the pages, as big as the carousel (so its focus ring frames it), and takes no touches.
 */
export function CarouselPager(props: {
  label: string;
  index: number;
  count: number;
  onGo: (index: number) => void;
  testID?: string;
}): ReactElement {
  const { index, count, onGo } = props;
  const ref = useRef<View>(null);
  const move = (to: PagerMove) => onGo(to === 'first' ? 0 : to === 'last' ? count - 1 : index + to);
  usePagerKeys(ref, move);
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') move(1);
    else if (event.nativeEvent.actionName === 'decrement') move(-1);
  };
  return (
    <View
      accessibilityActions={pagerActions}
      accessibilityLabel={props.label}
      accessibilityRole="adjustable"
      aria-valuemax={count}
      aria-valuemin={1}
      aria-valuenow={index + 1}
      aria-valuetext={pageText(index, count)}
      accessible
      focusable
      onAccessibilityAction={onAccessibilityAction}
      pointerEvents="none"
      ref={ref}
      style={styles.pager}
      tabIndex={0}
      testID={props.testID}
    />
  );
}

const pagerActions = [{ name: 'increment' }, { name: 'decrement' }];

const styles = StyleSheet.create({
  pager: { ...StyleSheet.absoluteFill, borderRadius: 15 },
});
