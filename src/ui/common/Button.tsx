import { memo, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type Insets, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { cardLook, VornCardTheme } from './VornCardTheme';
import { AppTheme, colors, spacing } from '../../app/theme';

/** The looks a button can take; each picks one style set below. */
export type ButtonPreset =
  /** Full width, 48 high, white; dark grey without an action. */
  | 'primary'
  /** The small white button inside a tile; dark grey without an action. */
  | 'compact'
  /** A bordered button on a dark card. */
  | 'darkCard'
  /** A bordered button on a light card. */
  | 'lightCard'
  /** A dark disc around an icon. */
  | 'roundDark'
  /** A white disc around an icon, faded without an action. */
  | 'roundLight'
  /** A title-sized word with room around it to tap. */
  | 'text'
  /** No face: the content is the button, and it fades while pressed. */
  | 'bare';

interface StyleSet {
  face: ViewStyle;
  enabled?: ViewStyle;
  disabled?: ViewStyle;
  pressed: ViewStyle;
  label?: TextStyle;
  disabledLabel?: TextStyle;
  /** A label that must stay on one line. */
  labelLines?: number;
}

function cardSet(look: VornCardTheme): StyleSet {
  const { button, otherText } = cardLook(look);
  return {
    face: {
      borderRadius: 5,
      borderWidth: 1,
      paddingHorizontal: spacing.inset,
      paddingVertical: spacing.xl,
      ...centred,
      backgroundColor: button.face,
    },
    enabled: { borderColor: button.ink },
    disabled: { borderColor: button.disabledInk },
    pressed: { opacity: 0.7 },
    label: { ...otherText, color: button.ink },
    disabledLabel: { color: button.disabledInk },
  };
}

const centred: ViewStyle = { alignItems: 'center', justifyContent: 'center' };

const round: ViewStyle = { ...centred, width: 40, height: 40, borderRadius: 20, alignSelf: 'flex-start' };

/** White with the button text; dark grey with a grey label without an action. */
const whiteFace: Omit<StyleSet, 'face'> = {
  enabled: { backgroundColor: colors.white },
  disabled: { backgroundColor: colors.darkGrey },
  pressed: { opacity: 0.85 },
  label: AppTheme.text.button,
  disabledLabel: { color: colors.disabledLabel },
};

const presets: Record<ButtonPreset, StyleSet> = {
  primary: {
    ...whiteFace,
    face: { ...centred, alignSelf: 'stretch', height: 48, borderRadius: 4, paddingHorizontal: spacing.xxl },
    labelLines: 1,
  },
  compact: { ...whiteFace, face: { ...centred, minHeight: 36, borderRadius: 4, paddingHorizontal: spacing.xxl } },
  darkCard: cardSet(VornCardTheme.dark),
  lightCard: cardSet(VornCardTheme.light),
  roundDark: { face: { ...round, backgroundColor: colors.darkGrey }, pressed: { opacity: 0.5 } },
  roundLight: {
    face: { ...round, backgroundColor: colors.white },
    disabled: { opacity: 0.5 },
    pressed: { opacity: 0.5 },
  },
  text: {
    face: { paddingHorizontal: spacing.xxl, paddingVertical: spacing.xl },
    pressed: { opacity: 0.6 },
    label: { ...AppTheme.text.title, fontSize: 15 },
  },
  bare: { face: {}, pressed: { opacity: 0.6 } },
};

type Sheet = Required<Omit<StyleSet, 'labelLines'>>;

// Each set compiled once, as the screens' own styles are.
const sheets = Object.fromEntries(
  (Object.keys(presets) as ButtonPreset[]).map((name) => {
    const set = presets[name];
    return [
      name,
      StyleSheet.create<Sheet>({
        face: set.face,
        enabled: set.enabled ?? {},
        disabled: set.disabled ?? {},
        pressed: set.pressed,
        label: set.label ?? {},
        disabledLabel: set.disabledLabel ?? {},
      }),
    ];
  }),
) as Record<ButtonPreset, Sheet>;

export interface ButtonProps {
  preset?: ButtonPreset;
  /** Drawn in the preset's text style; without it the children are the content. */
  label?: string;
  children?: ReactNode;
  /** Without an action the button shows disabled and ignores presses. */
  onPress?: () => void;
  /** What a screen reader says, when the content alone does not tell what the press does. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The app's one pressable control: a role, a disabled state and a face picked by `preset`. */
export const Button = memo(function Button(props: ButtonProps): ReactElement {
  const preset = props.preset ?? 'primary';
  const sheet = sheets[preset];
  const enabled = props.onPress !== undefined;
  return (
    <Pressable
      accessibilityHint={props.accessibilityHint}
      accessibilityLabel={props.accessibilityLabel}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      hitSlop={props.hitSlop}
      onPress={props.onPress}
      style={({ pressed }) => [
        sheet.face,
        enabled ? sheet.enabled : sheet.disabled,
        pressed && sheet.pressed,
        props.style,
      ]}
      testID={props.testID}
    >
      {props.label === undefined ? (
        props.children
      ) : (
        <Text
          numberOfLines={presets[preset].labelLines}
          style={[sheet.label, !enabled && sheet.disabledLabel, props.labelStyle]}
        >
          {props.label}
        </Text>
      )}
    </Pressable>
  );
});
