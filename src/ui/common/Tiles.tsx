import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, colors } from '../../app/theme';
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
      <TileJoinButton
        accessibilityLabel={`Entrar na partida ${props.matchId}, ${props.connectedPlayers} de ${maxPlayers} jogadores`}
        onPress={props.onJoin}
        label={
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
        }
      />
    </View>
  );
}

/** A compact white button; dark grey without an action. The label brings its own colours. */
export function TileJoinButton(props: {
  label: ReactNode;
  accessibilityLabel?: string;
  onPress?: () => void;
}): ReactElement {
  const enabled = props.onPress !== undefined;
  return (
    <Pressable
      accessibilityLabel={props.accessibilityLabel}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.join,
        enabled ? styles.joinEnabled : styles.joinDisabled,
        pressed && styles.pressed,
      ]}
    >
      {props.label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  nameTile: {
    alignSelf: 'stretch',
    backgroundColor: colors.darkGrey,
    borderRadius: 4,
    paddingLeft: 30,
    paddingRight: 20,
    paddingVertical: 20,
    marginBottom: 10,
  },
  matchTile: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.darkGrey,
    borderRadius: 4,
    padding: 12,
    marginBottom: 10,
  },
  join: { minHeight: 36, paddingHorizontal: 16, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  joinEnabled: { backgroundColor: colors.white },
  joinDisabled: { backgroundColor: colors.darkGrey },
  pressed: { opacity: 0.85 },
  disabledLabel: { color: colors.disabledLabel },
});
