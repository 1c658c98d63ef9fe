/*
 * Drives the Portuguese web app in a browser through two journeys against a game server: the lobby
 * and its screens, then a match of four up to the middle of round 2. Bots hold the other seats and
 * act at their own pace, so the tests wait on URLs, visible controls and the announcer's text
 * before they go on. Text read from one screen, such as the question or the chosen card, is kept
 * to recognise it on the next. Lesser findings from both tests gather in one map, printed at the
 * end.
 */
import { expect, test, type Page } from '@playwright/test';

import { Bot } from '../server/bots/bot';
import { roundOf, visible } from './gamePlay';
import { describeMinor, expectNoSeriousFindings, type MinorFindings } from './support/accessibilityScan';
import { useGameServer } from './support/gameServer';
import { activate, tabTo } from './support/keyboard';
import { watchEachTest } from './support/pageWatch';

// A person with a keyboard or a screen reader: every control found by its role and name,
// reached with Tab and pressed with Enter; each screen scanned for accessibility faults.
const game = useGameServer({ answerTimeoutMs: 30_000 });

/**
 * A bot is added as soon as it is constructed, before it creates or joins a match, so it is listed
 * even if that call fails.
 */
const bots = watchEachTest();
const minor: MinorFindings = new Map();
// Only reports: nothing here fails a test. Playwright starts a new worker after a failed test, so
// the output covers the scans made in this worker.
test.afterAll(() => {
  if (minor.size > 0) console.log(`minor accessibility findings:\n${describeMinor(minor)}`);
});

/**
 * A string must match the whole accessible name: Playwright's default is a substring match, under
 * which "Jogar" would also find "Jogar a carta" with its text. The exact option has no effect on a
 * regular expression, so the patterns used here anchor the start themselves and leave the rest of
 * the label open.
 */
const named = (page: Page, role: 'button' | 'textbox' | 'switch' | 'slider', name: string | RegExp) =>
  visible(page.getByRole(role, { name, exact: typeof name === 'string' ? true : undefined }));

test.describe('with a keyboard and a screen reader', () => {
  test('the lobby screens: each passes the scan; the error dialog takes the focus, keeps it and gives it back', async ({
    page,
  }) => {
    const host = new Bot({ serverUrl: game.server.url, name: 'Caio', thinkMs: [50, 150], startAt: 99 });
    bots.push(host);
    // Listed publicly and made before the page opens, so the list of public matches has a known
    // entry, with this bot as its one player.
    const publicId = await host.create({ unlisted: false, maxPoints: 5 });

    await page.goto(game.server.url);
    // A locator looks the element up afresh at each use, so this one serves again when the test
    // returns to the home screen.
    const create = named(page, 'button', /^Criar nova partida/);
    await expect(create).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
    await expectNoSeriousFindings(page, 'home', minor);

    await activate(page, create);
    await expect(named(page, 'textbox', 'Qual seu nome?')).toBeVisible();
    await expect(named(page, 'switch', 'Partida privada?')).toBeChecked();
    await expectNoSeriousFindings(page, 'create match', minor);
    const createRoom = named(page, 'button', 'Criar sala');
    await activate(page, createRoom);

    const dialog = visible(page.getByRole('alertdialog', { name: 'Oops!' }));
    await expect(dialog).toContainText('Preencha seu nome.');
    const ok = dialog.getByRole('button', { name: 'Ok' });
    await expect(ok).toBeFocused();
    // Forwards twice and backwards once: focus has to stay on Ok in both directions, or Tab would
    // lead out of the dialog to the screen behind it.
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      await expect(ok).toBeFocused();
    }
    await expectNoSeriousFindings(page, 'error dialog', minor);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(createRoom).toBeFocused();

    await activate(page, named(page, 'button', 'Voltar'));
    await activate(page, named(page, 'button', /^Entrar numa partida/));
    await expect(named(page, 'textbox', 'Qual o ID da sala?')).toBeVisible();
    await expectNoSeriousFindings(page, 'join match', minor);
    await activate(page, named(page, 'button', 'Voltar'));

    await activate(page, named(page, 'button', /^Partidas públicas/));
    const join = named(page, 'button', `Entrar na partida ${publicId}, 1 de 20 jogadores`);
    await expect(join).toBeVisible();
    await expectNoSeriousFindings(page, 'public matches', minor);
    await tabTo(page, named(page, 'textbox', 'Qual seu nome?'));
    await page.keyboard.type('Eva');
    await activate(page, join);
    await expect(page.getByText(`ID: ${publicId}`)).toBeVisible();
    await expect(named(page, 'button', '2 Pessoas aguardando')).toBeVisible();
    await expectNoSeriousFindings(page, 'waiting room', minor);
    await activate(page, named(page, 'button', '2 Pessoas aguardando'));
    await expect(page.getByText('on-line na partida')).toBeVisible();
    await expectNoSeriousFindings(page, 'player group', minor);
    await activate(page, named(page, 'button', 'Voltar'));
    await activate(page, named(page, 'button', 'Sair da partida'));
    await expect(named(page, 'button', /^Sobre/)).toBeVisible();

    await activate(page, named(page, 'button', /^Sobre/));
    await expect(named(page, 'button', 'Pular tutorial')).toBeVisible();
    await expectNoSeriousFindings(page, 'walkthrough', minor);
    await activate(page, named(page, 'button', 'Pular tutorial'));
    await expect(create).toBeVisible();
  });

  test('a round played by roles and keyboard only: the fortune teller chooses the second answer, then the third card is played', async ({
    page,
  }) => {
    // The explicit timeouts below add up to 110 s, so 150 s leaves 40 s for the steps between
    // them.
    test.setTimeout(150_000);
    await page.goto(game.server.url);
    await activate(page, named(page, 'button', /^Criar nova partida/));
    await tabTo(page, named(page, 'textbox', 'Qual seu nome?'));
    await page.keyboard.type('Ana');
    await activate(page, named(page, 'button', 'Criar sala'));
    const label = page.getByText(/^ID: [A-Z0-9]{6}$/);
    await expect(label).toBeVisible();
    // Cuts the four characters of the prefix: "ID: ABC123" gives "ABC123", which the bots are then
    // told to join.
    const matchId = ((await label.textContent()) ?? '').slice('ID: '.length);
    for (const name of ['Bia', 'Caio', 'Duda']) {
      // Slow enough that the played card is seen in the slot before the fortune teller chooses.
      const bot = new Bot({ serverUrl: game.server.url, name, thinkMs: [2000, 3000], speed: 2, startAt: 99 });
      bots.push(bot);
      await bot.join(matchId);
    }
    await expect(named(page, 'button', '4 Pessoas aguardando')).toBeVisible({ timeout: 20_000 });
    await activate(page, named(page, 'button', 'Começar'));

    // Round 1: the fortune teller plays the question and chooses the second answer.
    await expect(page).toHaveURL(/\/fortune-teller$/);
    await expect(page.getByTestId('announcer')).toHaveText(/^Você tem \d+s para jogar a carta\.$/);
    // A textContent call does not wait for text to arrive, so the poll holds until the card has
    // some. The question is read before Jogar is pressed, to be compared with the one on the
    // choosing screen.
    await expect
      .poll(async () => ((await visible(page.getByTestId('question-card')).textContent()) ?? '').trim())
      .not.toBe('');
    const question = ((await visible(page.getByTestId('question-card')).textContent()) ?? '').trim();
    await expectNoSeriousFindings(page, 'fortune teller', minor);
    await activate(page, named(page, 'button', 'Jogar'));
    await expect(visible(page.getByText('Aguarde até que todos joguem as cartas de resposta.'))).toBeVisible();

    await expect(page).toHaveURL(/\/choose-answer$/, { timeout: 20_000 });
    await expect(visible(page.getByText(question, { exact: true }))).toBeVisible();
    await expect(page.getByTestId('announcer')).toHaveText(/^Você tem \d+ para escolher$/);
    const answers = named(page, 'slider', 'Respostas jogadas');
    await tabTo(page, answers);
    await expect(answers).toHaveAttribute('aria-valuetext', 'Página 1 de 3');
    await expectNoSeriousFindings(page, 'choose answer', minor);
    await page.keyboard.press('ArrowRight');
    await expect(answers).toHaveAttribute('aria-valuetext', 'Página 2 de 3');
    // Cards count from 0 and pages from 1, so index 1 is the card on page 2.
    const chosen = await cardText(page, 1, 'Escolher');
    await page.keyboard.press('Tab');
    // Tab from the slider must reach the button of the card on show, not that of the first page.
    await expect(named(page, 'button', `Escolher a carta ${chosen}`)).toBeFocused();
    await page.keyboard.press('Enter');

    // The choice lands at once: the round's end names its owner and shows the card.
    await expect(page).toHaveURL(/\/victory$/, { timeout: 10_000 });
    // Which bot owns the second answer is not known beforehand, so any of the three names will do.
    await expect(visible(page.getByText(/^(Bia|Caio|Duda) ganhou a rodada!$/))).toBeVisible();
    await expect(visible(page.getByText(chosen, { exact: true }))).toBeVisible();
    await expect(page.getByTestId('announcer')).toHaveText(/ ganhou a rodada! /);
    await expect(page.getByTestId('announcer')).toContainText(chosen);
    await expectNoSeriousFindings(page, 'victory', minor);
    const next = named(page, 'button', 'Próxima rodada');
    await expect(next).toBeEnabled({ timeout: 10_000 });
    await activate(page, next);

    // Round 2: a player, who plays the third card of the hand.
    await expect(page).toHaveURL(/\/player-deck$/, { timeout: 10_000 });
    await expect(visible(page.getByText('Jogue a resposta mais horrível.'))).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('announcer')).toHaveText(/^Você tem \d+s para jogar$/);
    const hand = named(page, 'slider', 'Suas cartas');
    await tabTo(page, hand);
    await expect(hand).toHaveAttribute('aria-valuetext', 'Página 1 de 7');
    await expectNoSeriousFindings(page, 'player deck', minor);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(hand).toHaveAttribute('aria-valuetext', 'Página 3 de 7');
    const played = await cardText(page, 2, 'Jogar');
    await page.keyboard.press('Tab');
    await expect(named(page, 'button', `Jogar a carta ${played}`)).toBeFocused();
    await page.keyboard.press('Enter');
    // The slot shows the card until the fortune teller chooses, which a busy machine may let happen
    // before a look at the slot: a round already decided counts the answer in.
    await expect
      .poll(
        async () => {
          // Having left the deck screen or being past round 2 both count as the card taken. The
          // URL is tested first, so roundOf is asked only while the deck is shown; if a later
          // round has started on that same screen, only the round number tells.
          if (!/\/player-deck$/.test(page.url()) || (await roundOf(page)) > 2) return true;
          return ((await visible(page.getByTestId('answer-slot')).first().textContent()) ?? '').includes(played);
        },
        { timeout: 10_000 },
      )
      .toBe(true);

    await activate(page, named(page, 'button', 'Sair da partida'));
    await expect(named(page, 'button', /^Criar nova partida/)).toBeVisible({ timeout: 10_000 });
  });
});

/** The text of the card at `index` of the carousel, without its button's label. */
async function cardText(page: Page, index: number, buttonLabel: string): Promise<string> {
  // textContent runs the parts together, so "Nova cartaUm gatoJogar" becomes "Um gato". The label
  // goes into the pattern unescaped and must hold no characters special to a regular expression;
  // Escolher and Jogar have none.
  const all = ((await visible(page.getByTestId(`card-${index}`)).textContent()) ?? '').trim();
  return all
    .replace(/^Nova carta/, '')
    .replace(new RegExp(`${buttonLabel}$`), '')
    .trim();
}
