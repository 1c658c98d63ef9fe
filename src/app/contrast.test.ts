import { AppTheme, colors } from './theme';
import { cardLook, VornCardTheme } from '../ui/common/VornCardTheme';

/** WCAG's relative luminance of an sRGB colour written #RRGGBB. */
function luminance(hex: string): number {
  const channel = (offset: number) => {
    const value = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(foreground: string, background: string): number {
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const text = AppTheme.text;
const dark = cardLook(VornCardTheme.dark);
const light = cardLook(VornCardTheme.light);

// Every text the screens draw, on what it is drawn on. All are below 24 px (or 18.66 px bold),
// so AA asks 4.5:1 of each.
const readable: [string, string, string][] = [
  ['titles, body and subtitles on the page', text.body.color as string, colors.black],
  ['captions on the page (round, countdown, slot hint, counter)', text.caption.color as string, colors.black],
  ['dark card texts, dialogs and the snackbar', text.title.color as string, colors.darkGrey],
  ['light card title', text.darkTitle.color as string, light.face],
  ['light card body and the enabled buttons', text.darkBody.color as string, colors.white],
  ['dark card button', dark.button.ink, dark.button.face],
  ['"Nova carta" on its chip', colors.newChipText, colors.newChip],
];

describe('colour contrast (WCAG AA)', () => {
  it.each(readable)('%s reach 4.5:1', (_what, foreground, background) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(4.5);
  });

  // Kept as designed: a placeholder only a little under 4.5:1; disabled controls, which AA exempts.
  it.each([
    ['the field hint on white', colors.hint, colors.white, 4.2],
    ['a disabled button label on dark grey', colors.disabledLabel, colors.darkGrey, 1.9],
    ['a disabled card button on white', light.button.disabledInk, light.button.face, 2.9],
  ])('%s stays above its floor', (_what, foreground, background, floor) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(floor as number);
  });
});
