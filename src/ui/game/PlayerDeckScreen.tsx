import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { screenController, type ScreenProps } from '../../app/navigation/screenProps';
import { AppTheme } from '../../app/theme';
import { useObservable } from '../../app/useObservable';
import { GameHeader, InfoBanner, PageFill, PageFrame, WaitingPanel } from '../common';
import { CardsCarousel, QuestionRow } from './gameParts';
import { PlayerDeckController } from './PlayerDeckController';

/** "/player-deck": the hand, the question and the slot, the time left to answer. */
export function PlayerDeckScreen(props: ScreenProps): ReactElement {
  const controller = screenController(props, PlayerDeckController);
  const { game } = controller;
  useObservable(game.state);
  useObservable(game.answersCount);
  useObservable(game.expectedAnswersCount);
  useObservable(controller.playerTimer.remainingSeconds);
  useObservable(controller.cardDropped);
  useObservable(controller.fortuneTellerEntry);
  const question = game.questionCard;

  return (
    <PageFrame>
      <GameHeader matchId={controller.matchId} points={game.localPoints} round={controller.round} onExit={controller.exitAction} />
      <View style={styles.space10} />
      {question ? (
        <>
          <InfoBanner text={controller.banner} />
          <View style={styles.space4} />
        </>
      ) : null}
      <PageFill>
        {question ? (
          <QuestionRow
            question={question.text ?? ''}
            answer={game.localAnswerCard}
            accepts={controller.acceptsDrop}
            onAccept={controller.dropAction}
          />
        ) : (
          <WaitingPanel message={controller.waitingMessage} />
        )}
        <CardsCarousel
          cards={controller.hand}
          buttonLabel="Jogar"
          onPlay={controller.playAction}
          onPageChange={controller.pageAction}
        />
      </PageFill>
      {controller.answerRowVisible ? (
        <View style={styles.answerRow}>
          <Text style={[AppTheme.text.caption, styles.grow]} testID="countdown">
            {controller.countdownText ?? ''}
          </Text>
          {controller.answersLine !== undefined ? (
            <Text style={[AppTheme.text.body, styles.right]}>{controller.answersLine}</Text>
          ) : null}
        </View>
      ) : null}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  space4: { height: 4 },
  space10: { height: 10 },
  answerRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginBottom: 10 },
  grow: { flex: 1 },
  right: { textAlign: 'right' },
});
