import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme, colors } from '../../app/theme';

/** Full-width, 48 high; without an action it shows disabled and ignores presses. */
export function PrimaryButton(props: {
  label?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): ReactElement {
  const enabled = props.onPress !== undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={props.onPress}
      style={[styles.face, enabled ? styles.enabled : styles.disabled, props.style]}
      testID={props.testID}
    >
      <Text style={[AppTheme.text.button, !enabled && styles.disabledLabel]}>{props.label ?? ''}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  face: { alignSelf: 'stretch', height: 48, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  enabled: { backgroundColor: colors.white },
  disabled: { backgroundColor: colors.darkGrey },
  disabledLabel: { color: colors.disabledLabel },
});
