import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { cardLook, type VornCardTheme } from './VornCardTheme';
import { fontFamilies } from '../../app/theme';

/** A bordered button drawn on a card; without an action it stays visible, disabled. */
export const CardButton = memo(function CardButton(props: {
  label: string;
  /** What a screen reader says, when the label alone does not tell what the press acts on. */
  accessibilityLabel?: string;
  onPress?: () => void;
  look: VornCardTheme;
  bold?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): ReactElement {
  const look = cardLook(props.look);
  const enabled = props.onPress !== undefined;
  const ink = enabled ? look.button.ink : look.button.disabledInk;
  return (
    <Pressable
      accessibilityLabel={props.accessibilityLabel}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.face,
        { backgroundColor: look.button.face, borderColor: ink },
        pressed && styles.pressed,
        props.style,
      ]}
      testID={props.testID}
    >
      <Text style={[look.otherText, { color: ink }, props.bold && styles.bold]}>{props.label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  face: {
    borderRadius: 5,
    borderWidth: 1,
    paddingHorizontal: 24,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  // Two weight steps up from regular; the bold face is the heaviest one bundled.
  bold: { fontWeight: '600', fontFamily: fontFamilies.interBold },
});
