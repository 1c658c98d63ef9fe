import { expect, test, type Browser, type Page } from '@playwright/test';

import { Bot } from '../server/bots/bot';
import {
  button,
  createMatch,
  dragCardToSlot,
  joinMatch,
  newPlayLog,
  openHome,
  playToTheEnd,
  startWhenSeated,
  text,
  visible,
} from './gamePlay';
import { useGameServer } from './support/gameServer';
import { watchPageErrors } from './support/pageWatch';
import { recordVictoryFrames, victoryFrames } from './support/victoryFrames';

// Whole matches in the browser against the local server. The answer time is the default 30 s;
// everyone here acts quickly, so no countdown or watchdog decides anything. The first match is
// played twice: against the server that checks every move against the current state, and against
// the one that drops a move naming an older state.
const game = useGameServer({ answerTimeoutMs: 30_000 });
const strictGame = useGameServer({ answerTimeoutMs: 30_000, strictStateId: true });
const servers = { lenient: game, strict: strictGame } as const;

let bots: Bot[] = [];
let problems: string[] = [];
test.afterEach(() => {
  for (const bot of bots) bot.stop();
  bots = [];
  // The lobby refusing a taken seat is expected: the client tries the next one.
  expect(problems.filter((problem) => !problem.includes('status of 409 (Conflict)'))).toEqual([]);
  problems = [];
});

/** Headless players that press like quick people; their clocks run twice as fast, their watchdogs too. */
async function botsJoin(matchId: string, names: readonly string[], on = game): Promise<void> {
  for (const name of names) {
    const bot = new Bot({ serverUrl: on.server.url, name, thinkMs: [300, 1200], speed: 2, startAt: 99 });
    bots.push(bot);
    await bot.join(matchId);
  }
}

const questionText = async (page: Page) =>
  (await visible(page.getByTestId('question-card')).textContent())?.trim() ?? '';

test.describe('a match in the browser', () => {
  for (const mode of ['lenient', 'strict'] as const) {
    test(`(${mode}) one person with three bots: fortune teller in the first round, a player in the next ones, to the end and home`, async ({
      page,
    }) => {
      test.setTimeout(240_000);
      const on = servers[mode];
      problems = watchPageErrors(page);
      await recordVictoryFrames(page);
      await openHome(page, on.server.url);
      const matchId = await createMatch(page, 'Ana', 3);
      await botsJoin(matchId, ['Bia', 'Caio', 'Duda'], on);
      await startWhenSeated(page, 4);

      // Round 1: the host is the fortune teller.
      await expect(page).toHaveURL(/\/fortune-teller$/);
      await expect(text(page, 'Você é a pessoa cartomante, jogue uma pergunta.')).toBeVisible();
      await expect(text(page, /^Você tem \d+s para jogar a carta\.$/)).toBeVisible();
      await expect.poll(() => questionText(page)).not.toBe('');
      const first = await questionText(page);
      await button(page, 'Trocar pergunta').click();
      await expect.poll(() => questionText(page)).not.toBe(first);
      const played = await questionText(page);
      await button(page, 'Jogar').click();
      await expect(text(page, 'Aguarde até que todos joguem as cartas de resposta.')).toBeVisible();
      await expect(button(page, 'Trocar pergunta')).toHaveCount(0);

      await expect(page).toHaveURL(/\/choose-answer$/, { timeout: 20_000 });
      await expect(text(page, 'Qual é a resposta mais desprezível?')).toBeVisible();
      await expect(text(page, played)).toBeVisible();
      await expect(text(page, /^Você tem \d+ para escolher$/)).toBeVisible();
      const chosen = ((await visible(page.getByTestId('card-0')).textContent()) ?? '').replace(/Escolher$/, '').trim();
      await dragCardToSlot(page);

      await expect(page).toHaveURL(/\/victory$/, { timeout: 10_000 });
      await expect(visible(page.getByTestId('victory-emoji'))).toHaveText('😢');
      await expect(text(page, / ganhou a rodada!$/)).toBeVisible();
      await expect(text(page, chosen)).toBeVisible();
      const next = visible(page.getByTestId('victory-button'));
      await expect(next).toHaveText('Próxima rodada');
      await expect(next).toBeDisabled();
      await expect(next).toBeEnabled({ timeout: 10_000 });
      await next.click();

      // The rounds after: a player, the first answer dragged onto the slot, the second by "Jogar".
      await expect(page).toHaveURL(/\/player-deck$/, { timeout: 10_000 });
      const log = await playToTheEnd(page, { answer: (n) => (n === 0 ? 'drag' : 'button'), choose: () => 'button' });
      expect(log.answers.slice(0, 2)).toEqual(['drag', 'button']);
      expect(['🏆', '😭']).toContain(log.finalEmoji);
      expect(log.countdowns).toContain('Você tem Ns para jogar');
      expect([...log.screens]).toEqual(expect.arrayContaining(['/player-deck', '/victory']));
      expect(log.dialogs).toEqual([]);
      await expect(page).toHaveURL(/\/$/);

      // The round that ends the match shows its result from its first frame: never the round's text.
      const frames = await victoryFrames(page);
      const lastVisit = frames[frames.length - 1]?.visit ?? 0;
      const last = frames.filter((frame) => frame.visit === lastVisit);
      expect(lastVisit).toBeGreaterThan(1);
      expect(last.length).toBeGreaterThan(0);
      expect(
        last.filter((frame) => frame.headline.endsWith(' ganhou a rodada!') || frame.button === 'Próxima rodada'),
      ).toEqual([]);
      expect(last[0]).toEqual(expect.objectContaining({ button: 'Finalizar' }));
      expect(last[0]?.headline).toMatch(/ venceu!$/);
      // Earlier rounds did show the round's text, so the recorder sees the screen at all.
      expect(frames.some((frame) => frame.headline.endsWith(' ganhou a rodada!'))).toBe(true);
    });
  }

  test('four people in four browsers play a match together to the end', async ({ browser }) => {
    test.setTimeout(180_000);
    const pages = await Promise.all(['Ana', 'Bia', 'Caio', 'Duda'].map(() => newPage(browser)));
    const [host, ...guests] = pages;
    await openHome(host!, game.server.url);
    const matchId = await createMatch(host!, 'Ana', 2);
    for (const [index, guest] of guests.entries()) {
      await openHome(guest, game.server.url);
      await joinMatch(guest, ['Bia', 'Caio', 'Duda'][index]!, matchId);
    }
    await startWhenSeated(host!, 4);

    const logs = await Promise.all(
      pages.map((page, index) =>
        playToTheEnd(
          page,
          {
            answer: (n) => ((n + index) % 2 === 0 ? 'drag' : 'button'),
            choose: (n) => (n % 2 === 0 ? 'drag' : 'button'),
          },
          newPlayLog(),
        ),
      ),
    );
    expect(logs.map((log) => log.finalEmoji).sort()).toEqual(['🏆', '😭', '😭', '😭']);
    expect(logs.flatMap((log) => log.dialogs)).toEqual([]);
    // Everyone was the fortune teller or a player at least once, and someone chose.
    expect(logs.flatMap((log) => log.choices).length).toBeGreaterThan(0);
    for (const log of logs) expect(log.answers.length).toBeGreaterThan(0);
    for (const page of pages) await page.context().close();
  });
});

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const seen = watchPageErrors(page);
  context.on('close', () => problems.push(...seen));
  return page;
}
