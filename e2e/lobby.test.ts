/*
 * Exercises the way into a match from the home screen: creating, joining by ID or from the public
 * list, returning after a reload, and the walkthrough and player list beside it. One browser page
 * plays the person, while headless bots fill the other seats or host the match. Match IDs tie the
 * two together: they are read from the waiting room or returned by a bot's create, then used to
 * join or to query the server. All the tests share one server, so each works with the ID of its
 * own match.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { Bot } from '../server/bots/bot';
import { useGameServer } from './support/gameServer';
import { watchEachTest } from './support/pageWatch';

const game = useGameServer();

const bots = watchEachTest();

/** A headless player that never presses "Começar" by itself. */
function bot(name: string): Bot {
  const made = new Bot({ serverUrl: game.server.url, name, thinkMs: [50, 150], startAt: 99 });
  // The list comes from watchEachTest, so a bot built without this helper would be missing from
  // it.
  bots.push(made);
  return made;
}

async function openHome(page: Page): Promise<void> {
  await page.goto(game.server.url);
  await expect(page.getByText('Criar nova partida')).toBeVisible();
}

/** The seated-player count of the waiting room, as its big number. */
const seatedCount = (page: Page, count: number): Locator =>
  page.getByTestId('players-count').getByText(String(count), { exact: true });

/** Creates a match from the home screen and returns its ID, read from the waiting room. */
async function createMatch(page: Page, name: string, options: { maxPoints?: string; public?: boolean } = {}) {
  await page.getByText('Criar nova partida').click();
  await page.getByTestId('name-field').fill(name);
  // Left untouched when no value is given, so the form's own default applies; the forms test below
  // expects that to be 3.
  if (options.maxPoints !== undefined) await page.getByTestId('max-points-field').fill(options.maxPoints);
  // The form starts out private, so a single press makes the match public; pressing it for a
  // private match would do the opposite.
  if (options.public) await page.getByTestId('private-match-switch').click();
  await page.getByText('Criar sala').click();
  const label = page.getByText(/^ID: [A-Z0-9]{6}$/);
  await expect(label).toBeVisible();
  // The prefix "ID: " is four characters long, so "ID: AB12CD" gives "AB12CD".
  return ((await label.textContent()) ?? '').slice('ID: '.length);
}

async function lobbyRecord(matchId: string): Promise<{ unlisted?: boolean; setupData?: { maxPoints?: number } }> {
  // Asks the server directly, so the check covers what was stored and not merely what the page
  // shows.
  const response = await fetch(`${game.server.url}/games/VornDefault/${matchId}`);
  return (await response.json()) as { unlisted?: boolean; setupData?: { maxPoints?: number } };
}

/** The dialog's title and message; "Ok" then closes it. */
async function expectRefusal(page: Page, message: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Oops!');
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // Waiting for the dialog to go keeps a following refusal from being matched against this one,
  // and leaves the form free for the next press.
  await expect(dialog).toBeHidden();
}

test.describe('lobby', () => {
  test('a public match of 2 points by "Ana": three bots join and "Começar" comes on by itself', async ({ page }) => {
    await openHome(page);
    const matchId = await createMatch(page, 'Ana', { maxPoints: '2', public: true });
    await expect(seatedCount(page, 1)).toBeVisible();
    await expect(page.getByText('Pessoas aguardando')).toBeVisible();
    const start = page.getByRole('button', { name: 'Começar' });
    // Checked while Ana sits alone; the same locator is looked up afresh later, when four seats
    // are taken.
    await expect(start).toBeDisabled();
    expect(await lobbyRecord(matchId)).toMatchObject({ unlisted: false, setupData: { maxPoints: 2 } });

    // Joins run one after another, each awaited before the next bot is made.
    for (const name of ['Bia', 'Caio', 'Duda']) await bot(name).join(matchId);
    await expect(seatedCount(page, 4)).toBeVisible({ timeout: 15_000 });
    await expect(start).toBeEnabled();
  });

  test('joins by an ID typed in lower case, sent as typed', async ({ page }) => {
    const matchId = await bot('Caio').create({ unlisted: true });
    const typed = matchId.toLowerCase();
    await openHome(page);
    await page.getByText('Entrar numa partida').click();
    await page.getByTestId('name-field').fill('Bia');
    await page.getByTestId('match-id-field').fill(typed);
    await expect(page.getByTestId('match-id-field')).toHaveValue(typed);
    // Listening starts before the press and is awaited after it; otherwise the request could leave
    // unnoticed. The address must end with the lower-case ID, so a client that changed it to upper
    // case would time out here.
    const join = page.waitForRequest((request) => request.url().endsWith(`/games/VornDefault/${typed}/join`));
    await page.getByText('Entrar na sala').click();
    await join;
    // The local server takes either case for its IDs and answers with its own spelling.
    await expect(page.getByText(`ID: ${matchId}`)).toBeVisible();
    await expect(seatedCount(page, 2)).toBeVisible();
  });

  test('the forms refuse an empty name, an empty ID and points that are not a whole number', async ({ page }) => {
    await openHome(page);
    await page.getByText('Entrar numa partida').click();
    // Both fields are empty here, yet the message is about the name: the name is checked before
    // the ID.
    await page.getByText('Entrar na sala').click();
    await expectRefusal(page, 'Preencha seu nome.');
    await page.getByTestId('name-field').fill('Bia');
    await page.getByText('Entrar na sala').click();
    await expectRefusal(page, 'Preencha o ID da sala.');
    await expect(page.getByTestId('name-field')).toHaveValue('Bia');

    await page.getByTestId('round-back-button').click();
    await page.getByText('Criar nova partida').click();
    await expect(page.getByTestId('max-points-field')).toHaveValue('3');
    await page.getByTestId('name-field').fill('Ana');
    // Number('1.') is 1, so a check on the converted value alone would let this through. The name
    // is filled in first so that the refusal can only be about the points.
    await page.getByTestId('max-points-field').fill('1.');
    await page.getByText('Criar sala').click();
    await expectRefusal(page, 'A pontuação máxima precisa ser um número inteiro.');
  });

  test('the public list shows a bot-hosted match with its points and who is connected; one tap joins it', async ({
    page,
  }) => {
    const matchId = await bot('Caio').create({ unlisted: false, maxPoints: 5 });
    await openHome(page);
    await page.getByText('Partidas públicas').click();
    // Every div around the tile also contains the ID and a button. In document order the innermost
    // match comes last, so last() picks the tile itself and not the whole list.
    const tile = page
      .locator('div')
      .filter({ has: page.getByText(matchId, { exact: true }) })
      .filter({ has: page.getByRole('button') })
      .last();
    await expect(tile).toBeVisible();
    await expect(tile).toContainText('🏆');
    await expect(tile.getByText(' 5', { exact: true })).toBeVisible();
    const join = tile.getByRole('button');
    // The 1 is the hosting bot alone; once Eva has joined, the waiting room counts 2.
    await expect(join).toHaveText(/ {2}1$/);

    await page.getByTestId('name-field').fill('Eva');
    await join.click();
    await expect(page.getByText(`ID: ${matchId}`)).toBeVisible();
    await expect(seatedCount(page, 2)).toBeVisible();
  });

  test('after a reload in the waiting room, "Sim" on the join screen returns to the same match', async ({ page }) => {
    await openHome(page);
    const matchId = await createMatch(page, 'Ana');
    // Remembered once the socket is connected.
    await page.waitForFunction((id) => (localStorage.getItem('lastMatchData') ?? '').includes(id), matchId);
    // Reloading before the match is stored could leave nothing to return to, and the question
    // below would not come up.
    await page.reload();
    await expect(page.getByText('Criar nova partida')).toBeVisible();
    await page.getByText('Entrar numa partida').click();
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText('Partida não finalizada.');
    await expect(question).toContainText('Parece que você não saiu da última partida. Deseja retornar para ela?');
    await question.getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByText(`ID: ${matchId}`)).toBeVisible();
    // Still 1: the person is back in the old seat and has not taken a second one.
    await expect(seatedCount(page, 1)).toBeVisible();
  });

  test('the walkthrough dots follow the swipes, with no wrap-around; "Pular tutorial" returns home', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByText('Sobre').click();
    // The white dot is the current one; several at once would be a fault too.
    const current = async () => {
      const white: number[] = [];
      for (let index = 0; index < 6; index += 1) {
        const fill = await page
          .getByTestId(`page-dot-${index}`)
          .evaluate((dot) => getComputedStyle(dot).backgroundColor);
        if (fill === 'rgb(255, 255, 255)') white.push(index);
      }
      return white.join(',');
    };
    await expect.poll(current).toBe('0');
    const card = page.getByText('Mas é simples e legal :)');
    // Measured once, on the first card, and only for the height; the later swipes reuse it with
    // fixed horizontal positions.
    const box = await card.boundingBox();
    if (!box) throw new Error('no walkthrough card');
    const y = box.y + box.height / 2;
    const swipeLeft = async () => {
      // Travels from 320 to 60, which is 260 pixels to the left in 16 moves, so the page sees a
      // drag and not a jump.
      await page.mouse.move(320, y);
      await page.mouse.down();
      await page.mouse.move(200, y, { steps: 8 });
      await page.mouse.move(60, y, { steps: 8 });
      await page.mouse.up();
    };
    for (const expected of ['1', '2', '3', '4', '5']) {
      await swipeLeft();
      // Polls until the dot has moved before the next swipe starts, so a skipped or doubled turn
      // shows up at its own step.
      await expect.poll(current).toBe(expected);
    }
    await swipeLeft();
    // The dot is already on 5, so polling would succeed at once; a fixed wait and a single read
    // catch a late wrap to the first card.
    await page.waitForTimeout(800);
    expect(await current()).toBe('5');
    await page.getByText('Pular tutorial').click();
    await expect(page.getByText('Criar nova partida')).toBeVisible();
  });

  test('the player list shows the names of those connected', async ({ page }) => {
    await openHome(page);
    const matchId = await createMatch(page, 'Ana');
    for (const name of ['Bia', 'Caio']) await bot(name).join(matchId);
    // Three is Ana's own page plus the two bots; waiting for it here means the list is opened only
    // after everyone is connected.
    await expect(seatedCount(page, 3)).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('players-count').click();
    await expect(page.getByText('Jogadores que estão')).toBeVisible();
    await expect(page.getByText('on-line na partida')).toBeVisible();
    for (const name of ['Ana', 'Bia', 'Caio']) await expect(page.getByText(name, { exact: true })).toBeVisible();
    await page.getByTestId('round-back-button').click();
    // Going back must land in the waiting room with all three still seated: looking at the list
    // does not leave the match.
    await expect(seatedCount(page, 3)).toBeVisible();
  });
});
