import type { ReactElement } from 'react';
import { StyleSheet, Switch, Text, View, type SwitchProps } from 'react-native';

import { AppTheme, colors, spacing } from '../../app/theme';

/** "Partida privada?" and a switch; on, its thumb and track are both white. */
export function PrivateMatchSwitch(props: { value: boolean; onValueChange?: (value: boolean) => void }): ReactElement {
  // react-native-web colours the thumb of a switch that is on from its own prop.
  const switchProps: SwitchProps & { activeThumbColor: string } = {
    accessibilityLabel: 'Partida privada?',
    activeThumbColor: colors.white,
    disabled: props.onValueChange === undefined,
    onValueChange: props.onValueChange,
    thumbColor: props.value ? colors.white : undefined,
    trackColor: { false: colors.switchTrackOff, true: colors.white },
    ios_backgroundColor: colors.switchTrackOff,
    style: styles.switch,
    testID: 'private-match-switch',
    value: props.value,
  };
  return (
    <View style={styles.row}>
      <Text style={AppTheme.text.title}>Partida privada?</Text>
      <Switch {...switchProps} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  switch: { marginLeft: spacing.block },
});
