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
