import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme, colors } from '../../app/theme';

/** Full width and 48 high; without an action it shows disabled and ignores presses. */
export const PrimaryButton = memo(function PrimaryButton(props: {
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
      style={({ pressed }) => [
        styles.face,
        enabled ? styles.enabled : styles.disabled,
        pressed && styles.pressed,
        props.style,
      ]}
      testID={props.testID}
    >
      <Text numberOfLines={1} style={[AppTheme.text.button, !enabled && styles.disabledLabel]}>
        {props.label ?? ''}
      </Text>
    </Pressable>
  );
});

/** A PrimaryButton at the foot of the page frame's remaining height, 20 above the bottom. */
export const BottomButton = memo(function BottomButton(props: {
  label: string;
  onPress?: () => void;
  testID?: string;
}): ReactElement {
  return (
    <View style={styles.bottom}>
      <PrimaryButton label={props.label} onPress={props.onPress} testID={props.testID} />
    </View>
  );
});

const styles = StyleSheet.create({
  face: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 4,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enabled: { backgroundColor: colors.white },
  disabled: { backgroundColor: colors.darkGrey },
  pressed: { opacity: 0.85 },
  disabledLabel: { color: colors.disabledLabel },
  bottom: { flexGrow: 1, flexShrink: 0, justifyContent: 'flex-end', alignSelf: 'stretch', paddingBottom: 20 },
});
