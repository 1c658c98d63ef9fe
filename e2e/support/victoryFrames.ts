import type { Page } from '@playwright/test';

/** What one painted frame of the victory screen showed. */
export interface VictoryFrame {
  /** 1 for the first time the screen came up, 2 for the next, ... */
  readonly visit: number;
  readonly round: string;
  readonly headline: string;
  readonly button: string;
}

declare global {
  interface Window {
    __victoryFrames?: VictoryFrame[];
  }
}

/**
 * Samples the victory screen before every paint (an animation frame callback runs just before
 * it), from the page's first script on, so a text shown for a single frame is caught too.
 */
export async function recordVictoryFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: VictoryFrame[] = [];
    window.__victoryFrames = frames;
    let visit = 0;
    let onScreen = false;
    const shown = (element: Element) => (element as HTMLElement).offsetParent !== null;
    const leafTexts = () =>
      // Every element: a heading renders as its own tag, not as a div.
      [...document.body.querySelectorAll('*')]
        .filter((element) => element.childElementCount === 0 && shown(element))
        .map((element) => element.textContent ?? '');
    const sample = () => {
      const emoji = [...document.querySelectorAll('[data-testid="victory-emoji"]')].find(shown);
      if (emoji && !onScreen) visit += 1;
      onScreen = emoji !== undefined;
      if (emoji) {
        const texts = leafTexts();
        const button = [...document.querySelectorAll('[data-testid="victory-button"]')].find(shown);
        frames.push({
          visit,
          round: texts.find((text) => /^Rodada \d+$/.test(text)) ?? '',
          headline: texts.find((text) => / ganhou a rodada!$| venceu!$/.test(text)) ?? '',
          button: button?.textContent ?? '',
        });
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

export async function victoryFrames(page: Page): Promise<VictoryFrame[]> {
  return page.evaluate(() => window.__victoryFrames ?? []);
}
