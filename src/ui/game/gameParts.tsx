import { memo, useDeferredValue, useEffect, useMemo, useRef, type ReactElement } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { AppTheme, spacing } from '../../app/theme';
import { sameContent, useObservable } from '../../app/useObservable';
import type { GameController } from '../../game/GameController';
import type { Card } from '../../model/card';
import { announce } from '../common/a11y/announce';
import { GameHeader, MiniCard, PageFill, VornCardTheme } from '../common';
import { CardCarousel } from '../common/CardCarousel';
import { CardDropTarget, DraggableCard } from '../common/cardDrag';
import { ConnectionNotice } from '../common/ConnectionNotice';
import type { GameScreenController } from './gameScreenController';
import type { TurnTimer } from './TurnTimer';

// Every state arrives as a new object with new cards: the parts compare what they show, not
// which objects it came in, so a state that changes nothing on screen renders nothing.

/**
 * The header of a game screen, with the connection's notice under it; reads the state itself, so
 * only new points or a new round render it.
 */
export const MatchHeader = memo(function MatchHeader(props: { controller: GameScreenController }): ReactElement {
  const { controller } = props;
  const shown = useObservable(
    controller.game.state,
    () => ({ matchId: controller.matchId, points: controller.game.localPoints, round: controller.round }),
    sameContent,
  );
  const socket = controller.game.socket;
  return (
    <>
      <GameHeader matchId={shown.matchId} points={shown.points} round={shown.round} onExit={controller.exitAction} />
      {socket ? <ConnectionNotice phase={socket.connection.phase} onRetry={() => socket.retry()} /> : null}
    </>
  );
});

/** The question at the left; at the right the slot to drop on, or the answer once the state has it. */
export const QuestionRow = memo(function QuestionRow(props: {
  question: string;
  answer: Card | undefined;
  accepts: boolean | (() => boolean);
  onAccept: () => void;
}): ReactElement {
  return (
    <View style={styles.questionRow}>
      <View style={styles.half}>
        <MiniCard text={props.question} look={VornCardTheme.dark} />
      </View>
      <View style={styles.gap} />
      <View style={styles.half} testID="answer-slot">
        {props.answer ? (
          <MiniCard text={props.answer.text ?? ''} look={VornCardTheme.light} />
        ) : (
          <CardDropTarget accepts={props.accepts} onAccept={props.onAccept} />
        )}
      </View>
    </View>
  );
}, sameContent);

/** What tells two hands apart on screen. */
function handKey(cards: readonly Card[]): string {
  let key = '';
  for (const card of cards) key += `${card.uuid ?? ''}\u0000${card.text ?? ''}\u0000${card.isNew ? 1 : 0}\u0001`;
  return key;
}

/**
 * The cards in a carousel, each one draggable and with its button; 4 shares of the block.
 * A new hand comes in one render behind the rest: the state that carries the player's answer
 * paints the slot first, and the carousel takes in the smaller hand in a render of its own.
 */
export const CardsCarousel = memo(function CardsCarousel(props: {
  /** What the cards are, for a screen reader. */
  label: string;
  cards: readonly Card[];
  buttonLabel: string;
  /** Handed the card whose button or drag was used: the one on screen, which may be a render behind the state. */
  onPlay: ((card: Card) => void) | undefined;
  onPageChange: (index: number) => void;
}): ReactElement {
  const key = handKey(props.cards);
  // The same list while the hand shows the same: only a hand that changes is deferred.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const hand = useMemo(() => props.cards, [key]);
  const cards = useDeferredValue(hand);
  const { buttonLabel, onPlay, onPageChange } = props;
  const items = useMemo(
    () =>
      cards.map((card, index) => (
        <View key={card.uuid ?? `card-${index}`} style={styles.page} testID={`card-${index}`}>
          <DraggableCard card={card} buttonLabel={buttonLabel} onPlay={onPlay && (() => onPlay(card))} />
        </View>
      )),
    [cards, buttonLabel, onPlay],
  );
  return (
    <PageFill flex={4} style={styles.carousel}>
      <CardCarousel
        accessibilityLabel={props.label}
        aspectRatio={1.3}
        items={items}
        onPageChange={onPageChange}
        testID="cards-carousel"
      />
    </PageFill>
  );
}, sameContent);

/** What a countdown line shows; the text may also hang on the state (hidden once an answer is in). */
export interface CountdownSource {
  readonly game: GameController;
  readonly countdownText: string | undefined;
}

/** Where a hidden countdown leaves a blank line's height, an empty text keeping its share of a row, or nothing. */
export type HiddenCountdown = 'blank' | 'empty' | 'none';

/** The countdown line: the one part that reads the timer, so a tick renders it and nothing else. */
export const Countdown = memo(function Countdown(props: {
  source: CountdownSource;
  timer: TurnTimer;
  hidden: HiddenCountdown;
  style?: StyleProp<TextStyle>;
}): ReactElement | null {
  const { source } = props;
  const read = () => source.countdownText;
  useObservable(source.game.state, read);
  const text = useObservable(props.timer.remainingSeconds, read);
  useAnnouncedCountdown(text, props.timer.remainingSeconds.value);
  if (text === undefined && props.hidden === 'none') return null;
  if (text === undefined && props.hidden === 'blank') return <View style={styles.blank} />;
  return (
    <Text accessibilityRole="timer" style={[AppTheme.text.caption, props.style]} testID="countdown">
      {text ?? ''}
    </Text>
  );
});

/** Seconds left at which a screen reader hears the countdown a second time. */
export const lastCallSeconds = 10;

/**
 * A screen reader hears the countdown when it shows up and once more with 10 seconds left, not
 * at every tick; the line itself can be read at any time.
 */
function useAnnouncedCountdown(text: string | undefined, seconds: number | undefined): void {
  const showing = useRef(false);
  useEffect(() => {
    if (text === undefined) {
      showing.current = false;
    } else if (!showing.current) {
      showing.current = true;
      announce(text);
    } else if (seconds === lastCallSeconds) {
      announce(text);
    }
  }, [text, seconds]);
}

/** "A de P jogaram" at the right of its row; nothing before answers are expected. */
export const AnswersLine = memo(function AnswersLine(props: { text: string | undefined }): ReactElement | null {
  return props.text === undefined ? null : <Text style={[AppTheme.text.body, styles.right]}>{props.text}</Text>;
});

const styles = StyleSheet.create({
  questionRow: { flexDirection: 'row', height: 170, alignSelf: 'stretch' },
  half: { flex: 1 },
  gap: { width: spacing.block },
  page: { flex: 1 },
  carousel: { margin: spacing.sm },
  blank: { height: spacing.block },
  right: { textAlign: 'right' },
});
