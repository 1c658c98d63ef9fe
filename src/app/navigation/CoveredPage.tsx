import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StackNavigator } from './StackNavigator';
import { setInert } from '../../ui/common/a11y/inert';

/**
 * A page that a dialog covers is out of reach: the screen reader does not wander behind the
 * dialog and, on the web, Tab does not leave it.
 */
export function CoveredPage(props: { navigator: StackNavigator; routeKey: string; children: ReactNode }): ReactElement {
  const { navigator, routeKey } = props;
  const [covered, setCovered] = useState(() => isCovered(navigator, routeKey));
  const ref = useRef<View>(null);
  useEffect(() => navigator.onRouteChanged(() => setCovered(isCovered(navigator, routeKey))), [navigator, routeKey]);
  useEffect(() => setInert(ref.current, covered), [covered]);
  return (
    <View
      accessibilityElementsHidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      ref={ref}
      style={styles.page}
    >
      {props.children}
    </View>
  );
}

function isCovered(navigator: StackNavigator, key: string): boolean {
  const { routes } = navigator;
  const top = routes[routes.length - 1];
  return top !== undefined && top.kind === 'dialog' && top.key !== key;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
