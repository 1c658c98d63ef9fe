import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import ArrowLeft from '../../../assets/images/arrow_left.svg';
import ArrowReload from '../../../assets/images/arrow_reload.svg';
import { colors } from '../../app/theme';

/** The round dark back button; the screen passes the navigator's back. */
export function RoundBackButton(props: { onPress?: () => void }): ReactElement {
  const enabled = props.onPress !== undefined;
  return (
    <Pressable
      accessibilityLabel="Voltar"
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={props.onPress}
      style={({ pressed }) => [styles.round, styles.dark, pressed && styles.pressed]}
      testID="round-back-button"
    >
      <ArrowLeft width={20} height={20} />
    </Pressable>
  );
}

/** The round white reload button; disabled (faded) without an action. */
export function ReloadButton(props: { onPress?: () => void }): ReactElement {
  const enabled = props.onPress !== undefined;
  return (
    <Pressable
      accessibilityLabel="Recarregar"
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={props.onPress}
      style={({ pressed }) => [styles.round, styles.light, (pressed || !enabled) && styles.pressed]}
      testID="reload-button"
    >
      <ArrowReload width={20} height={20} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  dark: { backgroundColor: colors.darkGrey },
  light: { backgroundColor: colors.white },
  pressed: { opacity: 0.5 },
});
