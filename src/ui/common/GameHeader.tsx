import { memo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ExitButton } from './ExitButton';
import { AppTheme, spacing } from '../../app/theme';

export function pointsLabel(points: number): string {
  return `${points}${points < 2 ? ' Ponto' : ' Pontos'}`;
}

/** The top row of every game screen: match ID and points, the round, and the exit. */
export const GameHeader = memo(function GameHeader(props: {
  matchId: string;
  points: number;
  round: number;
  onExit?: () => void;
}): ReactElement {
  return (
    <View style={styles.row}>
      <View style={styles.side}>
        <Text style={AppTheme.text.code}>{`ID ${props.matchId}`}</Text>
        <Text style={AppTheme.text.body}>{pointsLabel(props.points)}</Text>
      </View>
      <Text style={[AppTheme.text.caption, styles.round]}>{`Rodada ${props.round}`}</Text>
      <ExitButton onPress={props.onExit} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  // The same share as the exit button's, so the round stands in the middle.
  side: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  round: { marginHorizontal: spacing.sm },
});
