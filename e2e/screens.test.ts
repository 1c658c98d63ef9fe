import { expect, test, type Locator, type Page } from '@playwright/test';

import { Bot } from '../server/bots/bot';
import {
  button,
  createMatch,
  dragCardToSlot,
  openHome,
  pressOnCard,
  roundOf,
  screenOf,
  startWhenSeated,
  text,
  visible,
} from './gamePlay';
import { useGameServer } from './support/gameServer';
import { watchPageErrors } from './support/pageWatch';
import { centredPage, expectInViewport, pageCount, swipe } from './support/person';

// A person at a small phone, a common phone and a desktop window: every screen of a match shows
// what they need without scrolling, and they play cards other than the first, swiping the
// carousel and dragging with the mouse as a finger would.
const game = useGameServer({ answerTimeoutMs: 30_000 });
const sizes = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;
const carousel = 'cards-carousel';

let bots: Bot[] = [];
test.afterEach(() => {
  for (const bot of bots) bot.stop();
  bots = [];
});

async function allInViewport(page: Page, locators: readonly Locator[]): Promise<void> {
  for (const locator of locators) await expectInViewport(page, locator.first());
}

/** Swipes left until `index` rests in the middle. */
async function swipeTo(page: Page, index: number): Promise<void> {
  for (let turn = 0; turn < 10 && (await centredPage(page, carousel)) !== index; turn += 1) {
    const before = await centredPage(page, carousel);
    await swipe(page, visible(page.getByTestId(carousel)), { fraction: -0.55, steps: 8, stepMs: 10 });
    await expect.poll(() => centredPage(page, carousel)).toBe(before + 1);
  }
  await expect.poll(() => centredPage(page, carousel)).toBe(index);
}

async function cardText(page: Page, index: number, label: string): Promise<string> {
  return ((await visible(page.getByTestId(`card-${index}`)).textContent()) ?? '')
    .replace(new RegExp(`${label}$`), '')
    .replace(/^Nova carta/, '')
    .trim();
}

/**
 * Plays a card and waits until it has landed. A move sent while another player's answer reaches
 * the server carries a stale state and is dropped: the card stays, its button on, and a person
 * tries again.
 */
async function playUntil(play: () => Promise<void>, landed: () => Promise<void>): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    await play();
    try {
      await landed();
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/**
 * The answer is in: the slot shows it, or the round has already been decided. The last answer in
 * lets the fortune teller choose at once, and the victory screen may follow within a few
 * milliseconds, too soon to catch the card in the slot.
 */
async function answerLanded(page: Page, answer: string): Promise<void> {
  await expect
    .poll(
      async () => {
        if (screenOf(page) === '/victory') return true;
        const slot = visible(page.getByTestId('answer-slot'));
        return (await slot.count()) > 0 && ((await slot.first().textContent()) ?? '').includes(answer);
      },
      { timeout: 8_000 },
    )
    .toBe(true);
}

const header = (page: Page) => [
  visible(page.getByTestId('exit-button')),
  text(page, /^Rodada \d+$/),
  text(page, /^ID [A-Z0-9]{6}$/),
];

/** Waits for the player deck of a round after `round`, with the question played. */
async function nextAnswering(page: Page, round: number): Promise<void> {
  await expect(page).toHaveURL(/\/player-deck$/, { timeout: 30_000 });
  await expect.poll(() => roundOf(page), { timeout: 10_000 }).toBeGreaterThan(round);
  await expect(text(page, 'Jogue a resposta mais horrível.')).toBeVisible({ timeout: 20_000 });
  await expect(visible(page.getByTestId('card-0')).getByRole('button', { name: 'Jogar' })).toBeEnabled();
}

for (const size of sizes) {
  test(`at ${size.width} × ${size.height} every screen of a match fits, and the 3rd and the last card are swiped to and played`, async ({
    browser,
  }) => {
    test.setTimeout(150_000);
    const context = await browser.newContext({ viewport: size, permissions: ['clipboard-read', 'clipboard-write'] });
    const page = await context.newPage();
    const problems = watchPageErrors(page);

    await openHome(page, game.server.url);
    await allInViewport(
      page,
      ['create-match', 'join-match', 'public-matches', 'walkthrough'].map((route) => page.getByTestId(`menu-${route}`)),
    );
    await page.getByTestId('menu-walkthrough').click();
    await allInViewport(page, [
      visible(page.getByTestId('skip-button')),
      page.getByTestId('page-dot-5'),
      page.getByTestId('walkthrough-carousel-page-0'),
    ]);
    await visible(page.getByTestId('skip-button')).click();

    const matchId = await createMatch(page, 'Ana', 5);
    await allInViewport(page, [
      page.getByTestId('share-button'),
      page.getByTestId('players-count'),
      page.getByTestId('start-button'),
    ]);
    // No share sheet in this browser: the invitation goes to the clipboard, and the snackbar says so.
    await page.getByTestId('share-button').click();
    await expectInViewport(page, text(page, 'Convite copiado'));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `Ei, vem jogar Vorn comigo. Segue o ID da sala: ${matchId} .`,
    );
    for (const name of ['Bia', 'Caio', 'Duda']) {
      // Slow enough that the fortune teller's waiting screen stays a moment to be looked at.
      const bot = new Bot({ serverUrl: game.server.url, name, thinkMs: [1500, 3000], speed: 2, startAt: 99 });
      bots.push(bot);
      await bot.join(matchId);
    }
    await startWhenSeated(page, 4);

    // Round 1, the fortune teller: the question, its countdown, both buttons.
    await expect(page).toHaveURL(/\/fortune-teller$/);
    await expect
      .poll(async () => ((await visible(page.getByTestId('question-card')).textContent()) ?? '').trim())
      .not.toBe('');
    await allInViewport(page, [
      ...header(page),
      visible(page.getByTestId('question-card')),
      text(page, /^Você tem \d+s para jogar a carta\.$/),
      button(page, 'Trocar pergunta'),
      button(page, 'Jogar'),
    ]);
    await button(page, 'Jogar').click();
    await allInViewport(page, [
      text(page, 'Aguarde até que todos joguem as cartas de resposta.'),
      text(page, /^\d de 3 jogaram$/),
    ]);

    // The choice: a card other than the first, swiped to and dragged onto the slot.
    await expect(page).toHaveURL(/\/choose-answer$/, { timeout: 20_000 });
    await allInViewport(page, [
      ...header(page),
      text(page, 'Qual é a resposta mais desprezível?'),
      visible(page.getByTestId('answer-slot')),
      visible(page.getByTestId('card-0')).getByRole('button', { name: 'Escolher' }),
      text(page, /^Você tem \d+ para escolher$/),
    ]);
    await swipeTo(page, 1);
    const chosen = await cardText(page, 1, 'Escolher');
    // The chosen card shows in the slot only until the victory screen, which shows it too.
    await playUntil(
      () => dragCardToSlot(page, 1),
      () => expect(page).toHaveURL(/\/victory$/, { timeout: 8_000 }),
    );
    await allInViewport(page, [
      ...header(page),
      visible(page.getByTestId('victory-emoji')),
      text(page, chosen),
      visible(page.getByTestId('victory-button')),
    ]);
    await expect(visible(page.getByTestId('victory-button'))).toBeEnabled({ timeout: 10_000 });
    await visible(page.getByTestId('victory-button')).click();

    // Round 2, a player: the 3rd card, by its own button.
    await nextAnswering(page, 1);
    await allInViewport(page, [
      ...header(page),
      visible(page.getByTestId('answer-slot')),
      text(page, /^Você tem \d+s para jogar$/),
      text(page, /^\d de 3 jogaram$/),
    ]);
    await swipeTo(page, 2);
    const third = await cardText(page, 2, 'Jogar');
    await playUntil(
      () => pressOnCard(page, 'Jogar', 2),
      () => answerLanded(page, third),
    );

    // Round 3: the last card of the hand, dragged onto the slot; the 3rd card was the one played.
    await nextAnswering(page, 2);
    await expect(visible(page.getByTestId(carousel))).not.toContainText(third);
    const last = (await pageCount(page, carousel)) - 1;
    expect(last).toBe(6);
    await swipeTo(page, last);
    await expectInViewport(page, visible(page.getByTestId(`${carousel}-page-${last}`)));
    const lastText = await cardText(page, last, 'Jogar');
    await playUntil(
      () => dragCardToSlot(page, last),
      () => answerLanded(page, lastText),
    );

    await visible(page.getByTestId('exit-button')).click();
    await expect(page.getByText('Criar nova partida')).toBeVisible({ timeout: 10_000 });
    expect(problems.filter((problem) => !problem.includes('status of 409 (Conflict)'))).toEqual([]);
    await context.close();
  });
}
