import { useCallback, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/screenProps';
import { spacing } from '../../app/theme';
import { sameContent, useObservable } from '../../app/useObservable';
import { WaitingPanel } from '../common';
import { CardTable } from './CardTable';
import { AnswersLine, Countdown } from './gameParts';

/** "/player-deck": the hand, the question and the slot, the time left to answer. */
export function PlayerDeckScreen(props: ScreenProps<'/player-deck'>): ReactElement {
  const { controller } = props;
  const { game } = controller;
  const read = () => ({
    question: game.questionCard,
    banner: controller.banner,
    answer: game.localAnswerCard,
    hand: controller.hand,
    onPlay: controller.playAction,
    answerRowVisible: controller.answerRowVisible,
  });
  // "Jogar" waits for the answer on its way; a move given up brings no state.
  useObservable(game.pendingMoves, read, sameContent);
  const shown = useObservable(game.state, read, sameContent);
  const waitingMessage = useObservable(controller.fortuneTellerEntry, () => controller.waitingMessage);
  const readAnswers = () => controller.answersLine;
  useObservable(game.expectedAnswersCount, readAnswers);
  const answersLine = useObservable(game.answersCount, readAnswers);
  // Asked at the drop: a dropped card changes nothing on screen, so it need not render the page.
  const acceptsDrop = useCallback(() => controller.acceptsDrop, [controller]);

  return (
    <CardTable
      controller={controller}
      question={shown.question}
      banner={shown.banner}
      answer={shown.answer}
      accepts={acceptsDrop}
      onAccept={controller.dropAction}
      placeholder={<WaitingPanel message={waitingMessage} />}
      cards={shown.hand}
      cardsLabel="Suas cartas"
      buttonLabel="Jogar"
      onPlay={shown.onPlay}
      onPageChange={controller.pageAction}
    >
      {shown.answerRowVisible ? (
        <View style={styles.answerRow}>
          <Countdown source={controller} timer={controller.playerTimer} hidden="empty" style={styles.grow} />
          <AnswersLine text={answersLine} />
        </View>
      ) : null}
    </CardTable>
  );
}

const styles = StyleSheet.create({
  answerRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginBottom: spacing.md },
  grow: { flex: 1 },
});
