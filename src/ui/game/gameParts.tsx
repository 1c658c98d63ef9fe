import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../app/theme';
import type { Card } from '../../model/card';
import { CardCarousel, CardDropTarget, DraggableCard, MiniCard, PageFill, VornCardTheme } from '../common';

/** The question at the left; at the right the slot to drop on, or the answer once the state has it. */
export function QuestionRow(props: {
  question: string;
  answer: Card | undefined;
  accepts: boolean;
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
}

/** The cards in a carousel, each one draggable and with its button; 4 shares of the block. */
export function CardsCarousel(props: {
  cards: readonly Card[];
  buttonLabel: string;
  onPlay: (() => void) | undefined;
  onPageChange: (index: number) => void;
}): ReactElement {
  const items = props.cards.map((card, index) => (
    <View key={card.uuid ?? `card-${index}`} style={styles.page} testID={`card-${index}`}>
      <DraggableCard card={card} buttonLabel={props.buttonLabel} onPlay={props.onPlay} />
    </View>
  ));
  return (
    <PageFill flex={4} style={styles.carousel}>
      <CardCarousel items={items} onPageChange={props.onPageChange} aspectRatio={1.3} />
    </PageFill>
  );
}

/** A caption line such as a countdown; keeps its height when empty. */
export function CaptionLine(props: { text: string | undefined; testID?: string }): ReactElement {
  return props.text === undefined ? (
    <View style={styles.blank} />
  ) : (
    <Text style={[AppTheme.text.caption, styles.centred]} testID={props.testID}>
      {props.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  questionRow: { flexDirection: 'row', height: 170, alignSelf: 'stretch' },
  half: { flex: 1 },
  gap: { width: 20 },
  page: { flex: 1 },
  carousel: { margin: 8 },
  blank: { height: 20 },
  centred: { textAlign: 'center' },
});
