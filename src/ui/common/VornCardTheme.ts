import type { TextStyle } from 'react-native';

import { AppTheme, colors } from '../../app/theme';

/** The two looks of card-shaped components: question cards are dark, answer cards light. */
export enum VornCardTheme {
  dark = 'dark',
  light = 'light',
}

export interface CardLook {
  readonly face: string;
  readonly mainText: TextStyle;
  readonly otherText: TextStyle;
  /** The press highlight. */
  readonly ink: string;
  readonly button: { readonly face: string; readonly ink: string; readonly disabledInk: string };
}

const looks: Record<VornCardTheme, CardLook> = {
  dark: {
    face: colors.darkGrey,
    mainText: AppTheme.text.title,
    otherText: AppTheme.text.body,
    ink: colors.darkCardInk,
    button: { face: colors.black, ink: colors.white, disabledInk: colors.disabledLabel },
  },
  light: {
    face: colors.white,
    mainText: AppTheme.text.darkTitle,
    otherText: AppTheme.text.darkBody,
    ink: colors.darkGrey,
    button: { face: colors.white, ink: colors.black, disabledInk: colors.caption },
  },
};

export function cardLook(look: VornCardTheme): CardLook {
  return looks[look];
}

/** Every card face has these corners and no border. */
export const cardRadius = 15;
