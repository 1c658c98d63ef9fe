import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { CardButton } from './CardButton';
import { cardLook, cardRadius, VornCardTheme } from './VornCardTheme';
import { colors, fontFamilies, spacing } from '../../app/theme';

/**
 * A card face filling the space it is given: the "Nova carta" chip, the main text, an
 * optional second text and, at the bottom left, a button when it has a label (disabled
 * without its action), named after the card it acts on. A tap anywhere runs `onPress`.
 */
export const GameCard = memo(function GameCard(props: {
  text: string;
  secondText?: string;
  buttonLabel?: string;
  onButtonPress?: () => void;
  isNew?: boolean;
  topMargin?: number;
  /** Space under the texts of a card without a button. */
  bottomMargin?: number;
  look?: VornCardTheme;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): ReactElement {
  const look = cardLook(props.look ?? VornCardTheme.dark);
  const isNew = props.isNew ?? false;
  const face = [styles.face, { backgroundColor: look.face }, props.style];
  const content = (pressed: boolean) => (
    <>
      {isNew ? (
        <View style={styles.chip}>
          <Text style={styles.chipText}>Nova carta</Text>
        </View>
      ) : null}
      {/* On a short card the texts give way, so the button below stays on the card. */}
      <View style={styles.texts}>
        <Text
          style={[
            look.mainText,
            styles.inset,
            { marginTop: isNew ? spacing.md : (props.topMargin ?? spacing.section) },
          ]}
        >
          {props.text}
        </Text>
        {props.secondText !== undefined ? (
          <Text style={[look.otherText, styles.inset, styles.second]}>{props.secondText}</Text>
        ) : null}
      </View>
      <View style={styles.rest} />
      {props.buttonLabel !== undefined ? (
        <View style={styles.button}>
          <CardButton
            accessibilityLabel={`${props.buttonLabel} a carta ${props.text}`}
            label={props.buttonLabel}
            look={VornCardTheme.light}
            onPress={props.onButtonPress}
          />
        </View>
      ) : (
        <View style={{ height: props.bottomMargin ?? 30 }} />
      )}
      {pressed ? <View pointerEvents="none" style={[styles.ink, { backgroundColor: look.ink }]} /> : null}
    </>
  );
  // A card without a tap action is a plain face: a disabled pressable around it would mark its
  // own button disabled too, for assistive tech and for the browser alike.
  if (!props.onPress) {
    return (
      <View style={face} testID={props.testID}>
        {content(false)}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={props.onPress} style={face} testID={props.testID}>
      {({ pressed }) => content(pressed)}
    </Pressable>
  );
});

/** A small card face with its text only, margins 18 at the top and the sides. */
export const MiniCard = memo(function MiniCard(props: {
  text: string;
  look: VornCardTheme;
  style?: StyleProp<ViewStyle>;
}): ReactElement {
  const look = cardLook(props.look);
  return (
    <View style={[styles.face, { backgroundColor: look.face }, props.style]}>
      <Text style={[look.otherText, styles.mini]}>{props.text}</Text>
    </View>
  );
});

/** The text's distance from the top of a big card that stands alone: the question, the winner's answer. */
export const featuredCardTextTop = 42;

const miniCardInset = 18;

const styles = StyleSheet.create({
  face: { flexGrow: 1, alignSelf: 'stretch', borderRadius: cardRadius, overflow: 'hidden' },
  chip: {
    alignSelf: 'flex-start',
    marginTop: spacing.block,
    marginHorizontal: spacing.inset,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    borderRadius: 16,
    backgroundColor: colors.newChip,
  },
  chipText: { color: colors.newChipText, fontSize: 14, fontWeight: '700', fontFamily: fontFamilies.interBold },
  texts: { flexShrink: 1, minHeight: 0, overflow: 'hidden' },
  inset: { marginHorizontal: spacing.inset },
  second: { marginTop: spacing.md },
  rest: { flexGrow: 1 },
  button: {
    alignSelf: 'flex-start',
    marginHorizontal: spacing.inset,
    marginTop: spacing.sm,
    marginBottom: spacing.block,
  },
  ink: { ...StyleSheet.absoluteFill, opacity: 0.12 },
  mini: { marginTop: miniCardInset, marginHorizontal: miniCardInset },
});
