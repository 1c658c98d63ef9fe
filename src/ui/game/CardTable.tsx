import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Card } from '../../model/card';
import { InfoBanner, PageFill, PageFrame } from '../common';
import type { GameScreenController } from './gameScreenController';
import { CardsCarousel, MatchHeader, QuestionRow } from './gameParts';
import { spacing } from '../../app/theme';

/**
 * What the player deck and the choice share: the header; once the question is out, the banner and
 * the question with its slot (before, `placeholder`); the cards in their carousel; the footer.
 */
export function CardTable(props: {
  controller: GameScreenController;
  question: Card | undefined;
  banner: string;
  answer: Card | undefined;
  accepts: () => boolean;
  onAccept: () => void;
  placeholder?: ReactNode;
  cards: readonly Card[];
  /** What the cards are, for a screen reader. */
  cardsLabel: string;
  buttonLabel: string;
  /** Handed the card whose button or drag was used. */
  onPlay: ((card: Card) => void) | undefined;
  onPageChange: (index: number) => void;
  children?: ReactNode;
}): ReactElement {
  const { question } = props;
  return (
    <PageFrame>
      <MatchHeader controller={props.controller} />
      <View style={styles.space10} />
      {question ? (
        <>
          <InfoBanner text={props.banner} />
          <View style={styles.space4} />
        </>
      ) : null}
      <PageFill>
        {question ? (
          <QuestionRow
            question={question.text ?? ''}
            answer={props.answer}
            accepts={props.accepts}
            onAccept={props.onAccept}
          />
        ) : (
          (props.placeholder ?? null)
        )}
        <CardsCarousel
          label={props.cardsLabel}
          cards={props.cards}
          buttonLabel={props.buttonLabel}
          onPlay={props.onPlay}
          onPageChange={props.onPageChange}
        />
      </PageFill>
      {props.children}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  space4: { height: spacing.xxs },
  space10: { height: spacing.md },
});
