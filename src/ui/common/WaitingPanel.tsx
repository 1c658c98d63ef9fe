/*
 * Lays out a waiting message beside a picture of an astronaut, with room for a larger second line
 * under the message; `memo` skips a redraw while both strings stay the same.
 */
import { Image } from 'expo-image';
import { memo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, spacing } from '../../app/theme';

const astronaut = require('../../../assets/images/astronaut_alone.png');
/** The drawing's own proportions (300 × 345). */
const astronautAspect = 300 / 345;

/** A waiting message, an optional second line, and the lone astronaut at the top right. */
export const WaitingPanel = memo(function WaitingPanel(props: { message: string; secondLine?: string }): ReactElement {
  // An empty `secondLine` counts as absent, so neither its text nor its top margin is drawn.
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={AppTheme.text.body}>{props.message}</Text>
        {props.secondLine ? <Text style={[AppTheme.text.title, styles.second]}>{props.secondLine}</Text> : null}
      </View>
      <View style={styles.picture}>
        <Image accessibilityLabel="" contentFit="contain" source={astronaut} style={styles.image} />
      </View>
    </View>
  );
});

/**
 * The texts take three quarters of the row. The picture's height follows from its width: 100 wide
 * gives 115 high.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch' },
  texts: { flex: 3 },
  second: { marginTop: spacing.md },
  picture: { flex: 1, alignItems: 'flex-end' },
  image: { width: '100%', aspectRatio: astronautAspect },
});
