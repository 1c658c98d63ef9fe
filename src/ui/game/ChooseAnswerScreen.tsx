import { useCallback, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/screenProps';
import { sameContent, useObservable } from '../../app/useObservable';
import { CardTable } from './CardTable';
import { Countdown } from './gameParts';
import { spacing } from '../../app/theme';

/** "/choose-answer": the answers in a carousel, the question and the slot, 30 seconds to choose. */
export function ChooseAnswerScreen(props: ScreenProps<'/choose-answer'>): ReactElement {
  const { controller } = props;
  const { game } = controller;
  const read = () => ({
    question: game.questionCard,
    chosen: game.chosenAnswerCard,
    answers: controller.answers,
    onChoose: controller.chooseAction,
    canChoose: controller.canChoose,
  });
  // "Escolher" waits for the choice on its way; a move given up brings no state.
  useObservable(game.pendingMoves, read, sameContent);
  const shown = useObservable(game.state, read, sameContent);
  // Asked at the drop: a dropped card changes nothing on screen, so it need not render the page.
  const acceptsDrop = useCallback(() => controller.acceptsDrop, [controller]);

  return (
    <CardTable
      controller={controller}
      question={shown.question}
      banner="Qual é a resposta mais desprezível?"
      answer={shown.chosen}
      accepts={acceptsDrop}
      onAccept={controller.dropAction}
      cards={shown.answers}
      cardsLabel="Respostas jogadas"
      buttonLabel="Escolher"
      onPlay={shown.onChoose}
      onPageChange={controller.pageAction}
    >
      {shown.canChoose ? (
        <View style={styles.countdownRow}>
          <Countdown source={controller} timer={controller.countdown} hidden="none" />
        </View>
      ) : null}
    </CardTable>
  );
}

const styles = StyleSheet.create({
  countdownRow: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch', marginBottom: spacing.md },
});
