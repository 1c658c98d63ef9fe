import { expect, test, type Page } from '@playwright/test';

import { Bot } from '../server/bots/bot';
import { visible } from './gamePlay';
import { describeMinor, expectNoSeriousFindings, type MinorFindings } from './support/accessibilityScan';
import { useGameServer } from './support/gameServer';
import { activate, tabTo } from './support/keyboard';
import { watchPageErrors } from './support/pageWatch';

// A person with a keyboard or a screen reader: every control found by its role and name,
// reached with Tab and pressed with Enter; each screen scanned for accessibility faults.
const game = useGameServer({ answerTimeoutMs: 30_000 });

let bots: Bot[] = [];
let problems: string[] = [];
const minor: MinorFindings = new Map();
test.beforeEach(({ page }) => {
  problems = watchPageErrors(page);
});
test.afterEach(() => {
  for (const bot of bots) bot.stop();
  bots = [];
  const unexpected = problems.filter(
    (problem) => !problem.includes('status of 409 (Conflict)') && !/^console: \[error\] \w+Controller: /.test(problem),
  );
  expect(unexpected).toEqual([]);
});
test.afterAll(() => {
  if (minor.size > 0) console.log(`minor accessibility findings:\n${describeMinor(minor)}`);
});

const named = (page: Page, role: 'button' | 'textbox' | 'switch', name: string | RegExp) =>
  visible(page.getByRole(role, { name, exact: typeof name === 'string' ? true : undefined }));

test.describe('with a keyboard and a screen reader', () => {
  test('the lobby screens: each passes the scan; the error dialog takes the focus, keeps it and gives it back', async ({ page }) => {
    const host = new Bot({ serverUrl: game.server.url, name: 'Caio', thinkMs: [50, 150], startAt: 99 });
    bots.push(host);
    const publicId = await host.create({ unlisted: false, maxPoints: 5 });

    await page.goto(game.server.url);
    const create = named(page, 'button', /^Criar nova partida/);
    await expect(create).toBeVisible();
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
});
