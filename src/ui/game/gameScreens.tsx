import type { ComponentType, ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { RouteNames, type RouteName } from '../../app/routeNames';
import type { ScreenProps } from '../../app/navigation/screenProps';
import { colors } from '../../app/theme';
import { CardDragArea } from '../common/cardDrag';
import { ChooseAnswerScreen } from './ChooseAnswerScreen';
import { FortuneTellerScreen } from './FortuneTellerScreen';
import { PlayerDeckScreen } from './PlayerDeckScreen';
import { VictoryScreen } from './VictoryScreen';

/** A game screen inside the area that draws a dragged card above the whole page. */
function withDragArea(Screen: ComponentType<ScreenProps>): ComponentType<ScreenProps> {
  function GameScreen(props: ScreenProps): ReactElement {
    return (
      <CardDragArea style={styles.page}>
        <Screen {...props} />
      </CardDragArea>
    );
  }
  GameScreen.displayName = Screen.displayName ?? Screen.name;
  return GameScreen;
}

/** The views of the game routes. */
export const gameScreens: Partial<Record<RouteName, ComponentType<ScreenProps>>> = {
  [RouteNames.fortuneTeller]: withDragArea(FortuneTellerScreen),
  [RouteNames.playerDeck]: withDragArea(PlayerDeckScreen),
  [RouteNames.chooseAnswer]: withDragArea(ChooseAnswerScreen),
  [RouteNames.victory]: withDragArea(VictoryScreen),
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
});
