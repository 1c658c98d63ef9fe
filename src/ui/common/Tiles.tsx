/*
 * Draws two kinds of dark list row: a plain name, and a public match with a join button. Both are
 * stateless and sized by their parent's width. In the match row the presence of onJoin decides
 * everything about the button's state, from the press handler to the colours of its icon and
 * count.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { AppTheme, colors, spacing } from '../../app/theme';
import { maxPlayers } from '../../model/constants';

/** A player's name on a dark bar. */
export function PlayerNameTile(props: { name: string }): ReactElement {
  return (
    <View style={styles.nameTile}>
      <Text style={AppTheme.text.body}>{props.name}</Text>
    </View>
  );
}

/** One public match: its ID, its trophy points and a join button counting who is connected. */
export function PublicMatchTile(props: {
  matchId: string;
  maxPoints: number;
  connectedPlayers: number;
  onJoin?: () => void;
}): ReactElement {
  // There is no separate disabled prop: leaving out onJoin is how a caller turns joining off. The
  // label and icon are drawn here as the button's children, so their disabled colour has to be
  // chosen here as well.
  const enabled = props.onJoin !== undefined;
  return (
    <View style={styles.matchTile}>
      <Text>
        <Text style={AppTheme.text.body}>{'ID  '}</Text>
        <Text style={AppTheme.text.code}>{props.matchId}</Text>
      </Text>
      <Text>
        <Text style={AppTheme.text.body}>🏆</Text>
        <Text style={AppTheme.text.title}>{` ${props.maxPoints}`}</Text>
      </Text>
      <Button
        accessibilityLabel={`Entrar na partida ${props.matchId}, ${props.connectedPlayers} de ${maxPlayers} jogadores`}
        onPress={props.onJoin}
        preset="compact"
      >
        <Text style={[AppTheme.text.button, !enabled && styles.disabledLabel]}>
          {/* Material Icons 0xE8F7 */}
          <MaterialIcons
            aria-hidden
            color={enabled ? colors.darkGrey : colors.disabledLabel}
            name="card-membership"
            size={20}
            testID="join-glyph"
          />
          {`  ${props.connectedPlayers}`}
        </Text>
      </Button>
    </View>
  );
}

/**
 * In matchTile, space-between puts the ID at the left edge, the button at the right and the points
 * between them. Both tiles carry their own bottom margin, so a list of them needs no separators.
 */
const styles = StyleSheet.create({
  nameTile: {
    alignSelf: 'stretch',
    backgroundColor: colors.darkGrey,
    borderRadius: 4,
    paddingLeft: spacing.section,
    paddingRight: spacing.block,
    paddingVertical: spacing.block,
    marginBottom: spacing.md,
  },
  matchTile: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.darkGrey,
    borderRadius: 4,
    padding: spacing.lg,
    marginBottom: spacing.md,
  },
  disabledLabel: { color: colors.disabledLabel },
});
