import { useCallback, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../../app/theme';
import type { Card } from '../../model/card';
import { InfoBanner, PageFill, PageFrame } from '../common';
import type { GameScreenController } from './gameScreenController';
import type { CardTableState } from './CardTableState';
import { CardsCarousel, MatchHeader, QuestionRow } from './gameParts';

/** A screen controller with a card table: the cards' page, the drop and whether a drop counts now. */
export interface CardTableController extends GameScreenController {
  readonly table: CardTableState;
  readonly acceptsDrop: boolean;
}

/**
 * What the player deck and the choice share: the header; once the question is out, the banner and
 * the question with its slot (before, `placeholder`); the cards in their carousel; the footer.
 */
export function CardTable(props: {
  controller: CardTableController;
  question: Card | undefined;
  banner: string;
  answer: Card | undefined;
  placeholder?: ReactNode;
  cards: readonly Card[];
  /** What the cards are, for a screen reader. */
  cardsLabel: string;
  buttonLabel: string;
  /** Handed the card whose button or drag was used. */
  onPlay: ((card: Card) => void) | undefined;
  children?: ReactNode;
}): ReactElement {
  const { controller, question } = props;
  const { table } = controller;
  // Asked at the drop: a dropped card changes nothing on screen, so it need not render the page.
  const accepts = useCallback(() => controller.acceptsDrop, [controller]);
  return (
    <PageFrame>
      <MatchHeader controller={controller} />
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
            accepts={accepts}
            onAccept={table.dropAction}
          />
        ) : (
          (props.placeholder ?? null)
        )}
        <CardsCarousel
          label={props.cardsLabel}
          cards={props.cards}
          buttonLabel={props.buttonLabel}
          onPlay={props.onPlay}
          onPageChange={table.pageAction}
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
