import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { screenController, type ScreenProps } from '../../app/navigation/screenProps';
import { AppTheme } from '../../app/theme';
import { useObservable } from '../../app/useObservable';
import { GameHeader, InfoBanner, PageFill, PageFrame } from '../common';
import { ChooseAnswerController } from './ChooseAnswerController';
import { CardsCarousel, QuestionRow } from './gameParts';

/** "/choose-answer": the answers in a carousel, the question and the slot, 30 seconds to choose. */
export function ChooseAnswerScreen(props: ScreenProps): ReactElement {
  const controller = screenController(props, ChooseAnswerController);
  const { game } = controller;
  useObservable(game.state);
  useObservable(controller.countdown.remainingSeconds);
  useObservable(controller.cardDropped);
  const question = game.questionCard;

  return (
    <PageFrame>
      <GameHeader matchId={controller.matchId} points={game.localPoints} round={controller.round} onExit={controller.exitAction} />
      <View style={styles.space10} />
      {question ? (
        <>
          <InfoBanner text="Qual é a resposta mais desprezível?" />
          <View style={styles.space4} />
        </>
      ) : null}
      <PageFill>
        {question ? (
          <QuestionRow
            question={question.text ?? ''}
            answer={game.chosenAnswerCard}
            accepts={controller.acceptsDrop}
            onAccept={controller.dropAction}
          />
        ) : null}
        <CardsCarousel
          cards={controller.answers}
          buttonLabel="Escolher"
          onPlay={controller.chooseAction}
          onPageChange={controller.pageAction}
        />
      </PageFill>
      {controller.canChoose ? (
        <View style={styles.countdownRow}>
          {controller.countdownText !== undefined ? (
            <Text style={AppTheme.text.caption} testID="countdown">
              {controller.countdownText}
            </Text>
          ) : null}
        </View>
      ) : null}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  space4: { height: 4 },
  space10: { height: 10 },
  countdownRow: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch', marginBottom: 10 },
});
