/*
 * Feeds the shared card table with the player's hand, the question, the answer in the slot and the
 * "Jogar" action, all read from the controller and its game. The component holds no state; its
 * reads are grouped by the observables that can change them. The countdown and the answer count go
 * in as children of the table.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/screenProps';
import { spacing } from '../../app/theme';
import { usePicked } from '../../app/useObservable';
import { WaitingPanel } from '../common';
import { CardTable } from './CardTable';
import { AnswersLine, Countdown } from './gameParts';

/** "/player-deck": the hand, the question and the slot, the time left to answer. */
export function PlayerDeckScreen(props: ScreenProps<'/player-deck'>): ReactElement {
  const { controller } = props;
  const { game } = controller;
  // "Jogar" waits for the answer on its way; a move given up brings no state.
  const watched = [game.pendingMoves, game.state];
  const cards = usePicked(game, ['questionCard', 'localAnswerCard'], watched);
  const shown = usePicked(controller, ['banner', 'hand', 'playAction', 'answerRowVisible'], watched);
  // The message depends on the fortune teller's entry, which is replaced when a skipped round
  // brings the next one, so that entry is what it watches.
  const { waitingMessage } = usePicked(controller, ['waitingMessage'], [controller.fortuneTellerEntry]);
  const { answersLine } = usePicked(controller, ['answersLine'], [game.expectedAnswersCount, game.answersCount]);

  // The row with the countdown and the count appears while a card may be played or once the
  // player's answer is on the table; otherwise the table gets no children.
  return (
    <CardTable
      controller={controller}
      question={cards.questionCard}
      banner={shown.banner}
      answer={cards.localAnswerCard}
      placeholder={<WaitingPanel message={waitingMessage} />}
      cards={shown.hand}
      cardsLabel="Suas cartas"
      buttonLabel="Jogar"
      onPlay={shown.playAction}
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
