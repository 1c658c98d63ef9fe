import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { screenController, type ScreenProps } from '../../app/navigation/screenProps';
import { useObservable } from '../../app/useObservable';
import {
  BottomButton,
  CardButton,
  GameCard,
  GameHeader,
  InfoBanner,
  PageFill,
  PageFrame,
  VornCardTheme,
  WaitingPanel,
} from '../common';
import { FortuneTellerController } from './FortuneTellerController';
import { CaptionLine } from './gameParts';

/** "/fortune-teller": the question to play, then the answers coming in. */
export function FortuneTellerScreen(props: ScreenProps): ReactElement {
  const controller = screenController(props, FortuneTellerController);
  const { game } = controller;
  useObservable(game.state);
  useObservable(game.answersCount);
  useObservable(game.expectedAnswersCount);
  useObservable(controller.countdown.remainingSeconds);
  const played = controller.questionPlayed;

  return (
    <PageFrame>
      <GameHeader matchId={controller.matchId} points={game.localPoints} round={controller.round} onExit={controller.exitAction} />
      <View style={styles.space20} />
      {played ? (
        <View style={styles.space60} />
      ) : (
        <>
          <InfoBanner text="Você é a pessoa cartomante, jogue uma pergunta." />
          <View style={styles.space14} />
        </>
      )}
      <PageFill flex={4} style={styles.card}>
        <GameCard text={controller.questionText} look={VornCardTheme.dark} topMargin={42} testID="question-card" />
      </PageFill>
      {played ? <View style={styles.space20} /> : <CaptionLine text={controller.countdownText} testID="countdown" />}
      {played ? (
        <PageFill flex={2}>
          <WaitingPanel message="Aguarde até que todos joguem as cartas de resposta." secondLine={controller.answersLine} />
        </PageFill>
      ) : (
        <>
          <View style={styles.swap}>
            <CardButton label="Trocar pergunta" look={VornCardTheme.dark} bold onPress={controller.swapAction} />
          </View>
          <BottomButton label="Jogar" onPress={controller.playAction} />
        </>
      )}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  space14: { height: 14 },
  space20: { height: 20 },
  space60: { height: 60 },
  card: { margin: 6 },
  swap: { marginTop: 20, marginBottom: 10, alignSelf: 'stretch' },
});
