import type { TextStyle } from 'react-native';

export const colors = {
  black: '#000000',
  white: '#FFFFFF',
  darkGrey: '#262626',
  caption: '#969696',
  disabledLabel: '#515151',
  hint: '#7A7A7A',
  /** The "Nova carta" chip: its face, and a red dark enough to read on it. */
  newChip: '#FFE5E5',
  newChipText: '#C62828',
  /** The press highlight on a dark card. */
  darkCardInk: '#F2F2F2',
  /** A switch's track while it is off. */
  switchTrackOff: '#5C5C5C',
  /** Behind a dialog: black at 54 %. */
  scrim: 'rgba(0,0,0,0.54)',
} as const;

/**
 * The spacing steps every margin, padding and gap takes: the page's rhythm is 10 and 20, the
 * insets inside controls the smaller steps.
 */
export const spacing = {
  xxxs: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  xxl: 16,
  block: 20,
  inset: 24,
  section: 30,
  large: 40,
  huge: 60,
} as const;

export const fontFamilies = {
  inter: 'Inter',
  interBold: 'Inter-Bold',
  code: 'SourceCodePro',
} as const;

export type TextStyleName =
  'title' | 'darkTitle' | 'code' | 'display' | 'subtitle' | 'body' | 'darkBody' | 'caption' | 'button';

function style(color: string, fontSize: number, bold: boolean, family: string = fontFamilies.inter): TextStyle {
  // Each bundled weight is its own font file, so bold text names the bold family too.
  const fontFamily = bold && family === fontFamilies.inter ? fontFamilies.interBold : family;
  return { color, fontSize, fontWeight: bold ? '700' : '400', fontFamily, fontStyle: 'normal' };
}

/** Dark, black background, Inter; the nine text styles the screens name. */
export const AppTheme = {
  brightness: 'dark' as const,
  primaryColor: colors.black,
  fontFamily: fontFamilies.inter,
  text: {
    title: style(colors.white, 20, true),
    darkTitle: style(colors.darkGrey, 20, true),
    code: style(colors.white, 19, true, fontFamilies.code),
    display: style(colors.white, 39, true),
    subtitle: style(colors.white, 15, false),
    body: style(colors.white, 15, false),
    darkBody: style(colors.black, 15, false),
    caption: style(colors.caption, 15, false),
    button: style(colors.black, 15, true),
  } satisfies Record<TextStyleName, TextStyle>,
};
