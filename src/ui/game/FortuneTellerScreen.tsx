/*
 * Draws the fortune teller's turn in one of two layouts, chosen by whether the controller reports
 * the question as played. Before that, the question card stands between a banner and the
 * countdown, with the swap and play buttons below. Afterwards the card stays and a waiting panel
 * with the answer count takes the place of the buttons. The component keeps no state: it reads
 * values and actions from the controller, and the observables it lists tell it when to read them
 * again.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/screenProps';
import { spacing } from '../../app/theme';
import { usePicked } from '../../app/useObservable';
import {
  BottomButton,
  CardButton,
  featuredCardTextTop,
  GameCard,
  InfoBanner,
  PageFill,
  PageFrame,
  VornCardTheme,
  WaitingPanel,
} from '../common';
import { Countdown, MatchHeader } from './gameParts';

/** "/fortune-teller": the question to play, then the answers coming in. */
export function FortuneTellerScreen(props: ScreenProps<'/fortune-teller'>): ReactElement {
  const { controller } = props;
  const { game } = controller;
  // Both buttons wait for their move on its way; a move given up brings no state.
  const shown = usePicked(
    controller,
    ['questionPlayed', 'questionText', 'swapAction', 'playAction'],
    [game.pendingMoves, game.state],
  );
  // Read apart from the fields above because the count moves through its own two observables.
  const { answersLine } = usePicked(controller, ['answersLine'], [game.expectedAnswersCount, game.answersCount]);
  // One flag switches the three conditional parts below together, so the buttons and the countdown
  // go at the same moment as the waiting panel comes.
  const played = shown.questionPlayed;

  return (
    <PageFrame>
      <MatchHeader controller={controller} />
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
        <GameCard
          text={shown.questionText}
          look={VornCardTheme.dark}
          topMargin={featuredCardTextTop}
          testID="question-card"
        />
      </PageFill>
      {played ? (
        <View style={styles.space20} />
      ) : (
        <Countdown source={controller} timer={controller.countdown} hidden="blank" style={styles.centred} />
      )}
      {played ? (
        <PageFill flex={2}>
          <WaitingPanel message="Aguarde até que todos joguem as cartas de resposta." secondLine={answersLine} />
        </PageFill>
      ) : (
        <>
          <View style={styles.swap}>
            <CardButton label="Trocar pergunta" look={VornCardTheme.dark} bold onPress={shown.swapAction} />
          </View>
          <BottomButton label="Jogar" onPress={shown.playAction} />
        </>
      )}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  space14: { height: spacing.xl },
  space20: { height: spacing.block },
  space60: { height: spacing.huge },
  card: { margin: spacing.xs },
  centred: { textAlign: 'center' },
  swap: { marginTop: spacing.block, marginBottom: spacing.md, alignSelf: 'stretch' },
});
