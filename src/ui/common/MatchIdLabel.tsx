/*
 * Formats a match ID as one line of code-styled text, prefixed with "ID: ".
 */
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { AppTheme } from '../../app/theme';

export function MatchIdLabel(props: { matchId: string }): ReactElement {
  return <Text style={AppTheme.text.code}>{`ID: ${props.matchId}`}</Text>;
}
