/*
 * Turns a title, a body and a look into a card whose face and text colours come from cardLook, so
 * switching between dark and light changes colours but leaves the layout alone.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cardLook, cardRadius, type VornCardTheme } from './VornCardTheme';
import { spacing } from '../../app/theme';

/** A walkthrough page: a title and a body on a card, 30 below whatever is above it. */
export function InfoCard(props: { title: string; body: string; look: VornCardTheme }): ReactElement {
  const look = cardLook(props.look);
  return (
    <View style={styles.space}>
      <View style={[styles.card, { backgroundColor: look.face }]}>
        <Text style={[look.mainText, styles.title]}>{props.title}</Text>
        <Text style={[look.otherText, styles.body]}>{props.body}</Text>
      </View>
    </View>
  );
}

const bodyBottom = 19;

/**
 * Both the wrapper and the card have flexGrow 1: with short text the card still fills the height
 * its parent leaves over, which only works if neither of them loses it.
 */
const styles = StyleSheet.create({
  space: { flexGrow: 1, alignSelf: 'stretch', paddingTop: spacing.section },
  card: { flexGrow: 1, borderRadius: cardRadius, overflow: 'hidden' },
  title: { marginTop: spacing.section, marginHorizontal: spacing.block },
  body: { marginTop: spacing.xxl, marginLeft: spacing.inset, marginRight: spacing.large, marginBottom: bodyBottom },
});
