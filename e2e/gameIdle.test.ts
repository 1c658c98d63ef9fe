import { expect, test } from '@playwright/test';

import { Bot } from '../server/bots/bot';
import { createMatch, openHome, startWhenSeated, text, visible } from './gamePlay';
import { useGameServer } from './support/gameServer';
import { watchPageErrors } from './support/pageWatch';

// The fortune teller's, the choice's and the victory screen's countdowns are a fixed 30 s; the
// other players' watchdogs give the fortune teller the answer time + 3 s to play and the answer
// time to choose. With 35 s they fall well behind the fixed countdowns, which must win here.
const game = useGameServer({ answerTimeoutMs: 35_000 });

let bots: Bot[] = [];
test.afterEach(() => {
  for (const bot of bots) bot.stop();
  bots = [];
});

test('a fortune teller who does nothing for a whole round: the countdowns play, choose and start the next round', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const problems = watchPageErrors(page);
  await openHome(page, game.server.url);
  const matchId = await createMatch(page, 'Ana', 3);
  for (const name of ['Bia', 'Caio', 'Duda']) {
    const bot = new Bot({ serverUrl: game.server.url, name, thinkMs: [200, 600], startAt: 99 });
    bots.push(bot);
    await bot.join(matchId);
  }
  await startWhenSeated(page, 4);

  // From here on the person presses nothing.
  await expect(page).toHaveURL(/\/fortune-teller$/);
  await expect(text(page, 'Você tem 29s para jogar a carta.')).toBeVisible({ timeout: 3_000 });
  await expect(text(page, 'Você tem 1s para jogar a carta.')).toBeVisible({ timeout: 32_000 });
  // Played at 0; the bots answer at once, and the answers being in brings the choice.
  await expect(page).toHaveURL(/\/choose-answer$/, { timeout: 8_000 });
  await expect(text(page, /^Você tem (30|29) para escolher$/)).toBeVisible();
  await expect(page).toHaveURL(/\/victory$/, { timeout: 33_000 });
  await expect(visible(page.getByTestId('victory-emoji'))).toHaveText('😢');
  await expect(text(page, 'Rodada 1')).toBeVisible();

  await expect(page).toHaveURL(/\/player-deck$/, { timeout: 33_000 });
  await expect(text(page, 'Rodada 2')).toBeVisible();
  // Nobody skipped the round or chose for the fortune teller.
  await expect(visible(page.getByRole('alertdialog'))).toHaveCount(0);
  for (const bot of bots) {
    expect(bot.stack.logSink.texts().filter((line) => /makeMove => force/.test(line))).toEqual([]);
  }
  expect(problems).toEqual([]);
});
