import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/screenProps';
import { spacing } from '../../app/theme';
import { usePicked } from '../../app/useObservable';
import { CardTable } from './CardTable';
import { Countdown } from './gameParts';

/** "/choose-answer": the answers in a carousel, the question and the slot, 30 seconds to choose. */
export function ChooseAnswerScreen(props: ScreenProps<'/choose-answer'>): ReactElement {
  const { controller } = props;
  const { game } = controller;
  // "Escolher" waits for the choice on its way; a move given up brings no state.
  const watched = [game.pendingMoves, game.state];
  const cards = usePicked(game, ['questionCard', 'chosenAnswerCard'], watched);
  const shown = usePicked(controller, ['answers', 'chooseAction', 'canChoose'], watched);

  return (
    <CardTable
      controller={controller}
      question={cards.questionCard}
      banner="Qual é a resposta mais desprezível?"
      answer={cards.chosenAnswerCard}
      cards={shown.answers}
      cardsLabel="Respostas jogadas"
      buttonLabel="Escolher"
      onPlay={shown.chooseAction}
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
