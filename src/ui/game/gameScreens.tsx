/*
 * Wraps a route's screen component in the card drag area, handing its props on unchanged.
 */
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { ScreenProps } from '../../app/navigation/screenProps';
import type { RouteName } from '../../app/routeNames';
import { colors } from '../../app/theme';
import { CardDragArea } from '../common/cardDrag';

/** A game screen inside the area that draws a dragged card above the whole page. */
export function gameScreen<N extends RouteName>(Screen: ComponentType<ScreenProps<N>>): ComponentType<ScreenProps<N>> {
  // Each call makes a new component type, and React remounts a page whose type changes, so wrap a
  // screen once, outside rendering.
  function GameScreen(props: ScreenProps<N>): ReactElement {
    return (
      <CardDragArea style={styles.page}>
        <Screen {...props} />
      </CardDragArea>
    );
  }
  // Without this, wrapped screens would all show up as "GameScreen" in React's tools.
  GameScreen.displayName = Screen.displayName ?? Screen.name;
  return GameScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
});
