import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { screenController, type ScreenProps } from '../../app/navigation/screenProps';
import { AppTheme } from '../../app/theme';
import { useObservable } from '../../app/useObservable';
import { BottomButton, GameCard, GameHeader, PageFill, PageFrame, VornCardTheme } from '../common';
import { VictoryController } from './VictoryController';

/** "/victory": who won the round (or the match), with their card; the next round or the way out. */
export function VictoryScreen(props: ScreenProps): ReactElement {
  const controller = screenController(props, VictoryController);
  const { game } = controller;
  useObservable(game.state);
  useObservable(controller.countdown.remainingSeconds);
  useObservable(controller.winnerEntry);
  const button = controller.button;

  return (
    <PageFrame>
      <GameHeader matchId={controller.matchId} points={game.localPoints} round={controller.round} onExit={controller.exitAction} />
      <View style={styles.space30} />
      <Text style={[AppTheme.text.title, styles.centred]} testID="victory-emoji">
        {controller.emoji}
      </Text>
      <View style={styles.space20} />
      <Text style={[AppTheme.text.title, styles.centred]}>{controller.headline}</Text>
      <View style={styles.space20} />
      <Text style={[AppTheme.text.caption, styles.centred]}>{controller.caption}</Text>
      <PageFill flex={4} style={styles.card}>
        <GameCard text={controller.chosenAnswerText} look={VornCardTheme.light} topMargin={42} />
      </PageFill>
      <BottomButton label={button.label} onPress={button.action} testID="victory-button" />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  space20: { height: 20 },
  space30: { height: 30 },
  centred: { textAlign: 'center' },
  card: { margin: 20 },
});
