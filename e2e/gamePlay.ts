import { expect, type Locator, type Page } from '@playwright/test';

import { expectInViewport } from './support/person';

/** The screen a page shows, by its address (the app mirrors its routes there). */
export function screenOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Elements of the screen on top: the routes below it stay in the page, hidden. */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** A text the screen shows; what was only said to a screen reader (a countdown's announcement) is left out. */
export function text(page: Page, value: string | RegExp): Locator {
  const shown = page.getByText(value, typeof value === 'string' ? { exact: true } : undefined);
  return visible(shown.and(page.locator(':not([data-testid="announcer"])')));
}

export function button(page: Page, name: string): Locator {
  return visible(page.getByRole('button', { name, exact: true }));
}

/** The round number in the header. */
export async function roundOf(page: Page): Promise<number> {
  const header = await text(page, /^Rodada \d+$/)
    .first()
    .textContent({ timeout: 5_000 });
  return Number((header ?? '').replace('Rodada ', ''));
}

export async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByText('Criar nova partida')).toBeVisible();
}

/** From the home screen; returns the match ID the waiting room shows. */
export async function createMatch(page: Page, name: string, maxPoints: number): Promise<string> {
  await page.getByText('Criar nova partida').click();
  await page.getByTestId('name-field').fill(name);
  await page.getByTestId('max-points-field').fill(String(maxPoints));
  await page.getByText('Criar sala').click();
  const label = page.getByText(/^ID: [A-Z0-9]{6}$/);
  await expect(label).toBeVisible();
  return ((await label.textContent()) ?? '').slice('ID: '.length);
}

export async function joinMatch(page: Page, name: string, matchId: string): Promise<void> {
  await page.getByText('Entrar numa partida').click();
  await page.getByTestId('name-field').fill(name);
  await page.getByTestId('match-id-field').fill(matchId);
  await page.getByText('Entrar na sala').click();
  await expect(page.getByText(`ID: ${matchId}`)).toBeVisible();
}

/** Waits until the waiting room counts `count` seated players, then presses "Começar". */
export async function startWhenSeated(page: Page, count: number): Promise<void> {
  await expect(page.getByTestId('players-count').getByText(String(count), { exact: true })).toBeVisible({
    timeout: 20_000,
  });
  await page.getByRole('button', { name: 'Começar' }).click();
}

/**
 * A finger on the card: a short vertical pull claims the drag (a sideways one would page the
 * carousel), then it travels to the slot and lets go.
 */
export async function dragCardToSlot(page: Page, index = 0): Promise<void> {
  const card = visible(page.getByTestId(`card-${index}`));
  const slot = visible(page.getByTestId('answer-slot'));
  const from = await card.boundingBox();
  const to = await slot.boundingBox();
  if (!from || !to) throw new Error('card or slot not on screen');
  const x = from.x + from.width / 2;
  const y = from.y + from.height * 0.3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 4; step += 1) await page.mouse.move(x, y - step * 8);
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
  await page.mouse.up();
}

/** "Jogar" or "Escolher" on the centred card. */
export async function pressOnCard(page: Page, label: string, index = 0): Promise<void> {
  const press = cardButton(page, label, index);
  await expectInViewport(page, press);
  await press.click({ timeout: 2_000 });
}

/** A card's button is named after the card it acts on: "Jogar a carta …". */
function cardButton(page: Page, label: string, index = 0): Locator {
  return visible(page.getByTestId(`card-${index}`)).getByRole('button', { name: new RegExp(`^${label} a carta `) });
}

/** The centred card's button is on: the stage lets it be played or chosen (and dragged). */
async function cardEnabled(page: Page, label: string): Promise<boolean> {
  const pressable = cardButton(page, label);
  return (await pressable.count()) > 0 && (await pressable.first().getAttribute('aria-disabled')) !== 'true';
}

export type Way = 'drag' | 'button';

export interface PlayPlan {
  /** How the n-th answer (0, 1, ...) is played. */
  answer(n: number): Way;
  /** How the n-th choice is made. */
  choose(n: number): Way;
}

/** What a person did and saw on the way through a match. */
export interface PlayLog {
  readonly screens: Set<string>;
  readonly answers: Way[];
  readonly choices: Way[];
  questions: number;
  nextRounds: number;
  /** The texts of the dialogs that came up. */
  readonly dialogs: string[];
  /** Countdown lines seen ("Você tem 29s para jogar", ...). */
  readonly countdowns: Set<string>;
  finalEmoji?: string;
}

const pause = (page: Page, ms: number) => page.waitForTimeout(ms);
const quick = { timeout: 2_000 };

/**
 * Plays like a person who pays attention, whatever screen comes up, until "Finalizar" brings
 * them home. Each thing is done once per round and screen; a press that misses its moment
 * (the state moved on) is tried again only while the screen still asks for it.
 */
export async function playToTheEnd(page: Page, plan: PlayPlan, log: PlayLog = newPlayLog()): Promise<PlayLog> {
  const done = new Map<string, number>();
  const due = (key: string) => (done.get(key) ?? 0) < Date.now() - 4_000;
  for (;;) {
    const screen = screenOf(page);
    if (log.finalEmoji) {
      // The match is over: "Finalizar", once its first seconds have passed, brings the person home.
      const press = visible(page.getByTestId('victory-button'));
      await expect(press).toHaveText('Finalizar');
      await expect(press).toBeEnabled({ timeout: 10_000 });
      await press.click();
      await expect(page.getByText('Criar nova partida')).toBeVisible({ timeout: 10_000 });
      return log;
    }
    log.screens.add(screen);
    try {
      const dialog = visible(page.getByRole('alertdialog'));
      if ((await dialog.count()) > 0) {
        log.dialogs.push((await dialog.first().textContent()) ?? '');
        const ok = dialog.getByRole('button', { name: /^(Ok|Continuar)$/ });
        if ((await ok.count()) > 0) await ok.first().click(quick);
        await pause(page, 150);
        continue;
      }
      const countdown = visible(page.getByTestId('countdown'));
      if ((await countdown.count()) > 0) {
        const line = (await countdown.first().textContent(quick)) ?? '';
        if (line) log.countdowns.add(line.replace(/\d+/, 'N'));
      }
      const round = await roundOf(page);
      const key = `${round}:${screen}`;
      if (screen === '/fortune-teller' && due(key)) {
        const play = button(page, 'Jogar');
        const question = (await visible(page.getByTestId('question-card')).first().textContent(quick)) ?? '';
        if ((await play.count()) > 0 && question.trim() !== '') {
          await play.click(quick);
          done.set(key, Date.now());
          log.questions += 1;
        }
      } else if (screen === '/player-deck' && due(key)) {
        const asked = (await text(page, 'Jogue a resposta mais horrível.').count()) > 0;
        if (
          asked &&
          (await text(page, 'Solte a carta aqui para jogar.').count()) > 0 &&
          (await cardEnabled(page, 'Jogar'))
        ) {
          const way = plan.answer(log.answers.length);
          if (way === 'drag') await dragCardToSlot(page);
          else await pressOnCard(page, 'Jogar');
          done.set(key, Date.now());
          log.answers.push(way);
        }
      } else if (screen === '/choose-answer' && due(key)) {
        if ((await text(page, 'Solte a carta aqui para jogar.').count()) > 0 && (await cardEnabled(page, 'Escolher'))) {
          const way = plan.choose(log.choices.length);
          if (way === 'drag') await dragCardToSlot(page);
          else await pressOnCard(page, 'Escolher');
          done.set(key, Date.now());
          log.choices.push(way);
        }
      } else if (screen === '/victory') {
        const emoji = (await visible(page.getByTestId('victory-emoji')).first().textContent(quick)) ?? '';
        const press = visible(page.getByTestId('victory-button'));
        if (emoji === '🏆' || emoji === '😭') {
          log.finalEmoji = emoji;
          continue;
        }
        if (due(key) && (await press.isEnabled())) {
          await press.click(quick);
          done.set(key, Date.now());
          log.nextRounds += 1;
        }
      }
    } catch {
      // The screen moved on under the press; look again.
    }
    await pause(page, 150);
  }
}

export function newPlayLog(): PlayLog {
  return {
    screens: new Set(),
    answers: [],
    choices: [],
    questions: 0,
    nextRounds: 0,
    dialogs: [],
    countdowns: new Set(),
  };
}
