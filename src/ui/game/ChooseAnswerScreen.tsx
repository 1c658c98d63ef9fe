import { useCallback, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { screenController, type ScreenProps } from '../../app/navigation/screenProps';
import { sameContent, useObservable } from '../../app/useObservable';
import { InfoBanner, PageFill, PageFrame } from '../common';
import { ChooseAnswerController } from './ChooseAnswerController';
import { CardsCarousel, Countdown, MatchHeader, QuestionRow } from './gameParts';

/** "/choose-answer": the answers in a carousel, the question and the slot, 30 seconds to choose. */
export function ChooseAnswerScreen(props: ScreenProps): ReactElement {
  const controller = screenController(props, ChooseAnswerController);
  const { game } = controller;
  const shown = useObservable(
    game.state,
    () => ({
      question: game.questionCard,
      chosen: game.chosenAnswerCard,
      answers: controller.answers,
      onChoose: controller.chooseAction,
      canChoose: controller.canChoose,
    }),
    sameContent,
  );
  // Asked at the drop: a dropped card changes nothing on screen, so it need not render the page.
  const acceptsDrop = useCallback(() => controller.acceptsDrop, [controller]);
  const { question } = shown;

  return (
    <PageFrame>
      <MatchHeader controller={controller} />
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
            answer={shown.chosen}
            accepts={acceptsDrop}
            onAccept={controller.dropAction}
          />
        ) : null}
        <CardsCarousel
          cards={shown.answers}
          buttonLabel="Escolher"
          onPlay={shown.onChoose}
          onPageChange={controller.pageAction}
        />
      </PageFill>
      {shown.canChoose ? (
        <View style={styles.countdownRow}>
          <Countdown source={controller} timer={controller.countdown} hidden="none" />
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
