import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cardLook, cardRadius, type VornCardTheme } from './VornCardTheme';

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

const styles = StyleSheet.create({
  space: { flexGrow: 1, alignSelf: 'stretch', paddingTop: 30 },
  card: { flexGrow: 1, borderRadius: cardRadius, overflow: 'hidden' },
  title: { marginTop: 30, marginHorizontal: 20 },
  body: { marginTop: 16, marginLeft: 24, marginRight: 40, marginBottom: 19 },
});
