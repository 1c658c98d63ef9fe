import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { Bot } from '../server/bots/bot';
import { startGameServer } from '../server/startServer';

/**
 * A PNG of every screen at a small phone, a common phone and a desktop window, from the web
 * build, against the local server and a few headless players. `SCREENSHOTS_WEB_DIR` reuses an
 * export that is already there.
 */
const root = join(__dirname, '..');
const outDir = join(root, 'screenshots');
const reuse = process.env.SCREENSHOTS_WEB_DIR;
const webDir = reuse || join(root, 'dist', 'web-screenshots');

function exportWeb(): void {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_SERVER_URL;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
}

/** Every screen is shot at each of these; the phones' shots of a few land in docs/ too. */
const sizes = [
  { width: 360, height: 640, docs: true },
  { width: 390, height: 844, docs: true },
  { width: 1280, height: 800, docs: false },
] as const;
const phone = { width: 390, height: 844 };

async function settle(page: Page): Promise<void> {
  // Fonts, images and the page transition.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(700);
}

async function main(): Promise<void> {
  if (!reuse) exportWeb();
  mkdirSync(outDir, { recursive: true });
  const server = await startGameServer({ port: 0, host: '127.0.0.1', quiet: true, webDir });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const bots: Bot[] = [];
  const shots: string[] = [];
  try {
    const page = await browser.newPage({ viewport: phone });
    const shoot = (name: string, docsName?: string) => shootSizes(page, shots, name, docsName);

    await page.goto(server.url);
    await page.getByText('Criar nova partida').waitFor();
    await shoot('home');
    copyFileSync(join(outDir, `home-${phone.width}x${phone.height}.png`), join(root, 'docs', 'home.png'));

    await page.getByText('Sobre').click();
    await page.getByText('Pular tutorial').waitFor();
    await shoot('walkthrough');
    await page.getByText('Pular tutorial').click();

    const host = new Bot({ serverUrl: server.url, name: 'Caio', thinkMs: [50, 100], startAt: 99 });
    bots.push(host);
    await host.create({ unlisted: false, maxPoints: 5 });
    await page.getByText('Partidas públicas').click();
    await page.getByText('Escolha uma das salas abaixo').waitFor();
    await page.getByTestId('reload-button').click();
    await page.getByText('🏆').first().waitFor();
    await shoot('public-matches');
    await page.getByTestId('round-back-button').click();

    await page.getByText('Entrar numa partida').click();
    await page.getByText('Qual o ID da sala?').waitFor();
    await shoot('join-match');
    await page.getByTestId('round-back-button').click();

    await page.getByText('Criar nova partida').click();
    await page.getByTestId('name-field').fill('Ana');
    await shoot('create-match');
    await page.getByTestId('private-match-switch').click();
    await page.getByText('Criar sala').click();
    await page.getByText('Pessoas aguardando').waitFor();
    const matchId = (await page.getByText(/^ID: /).textContent())?.slice('ID: '.length) ?? '';
    for (const name of ['Bia', 'Duda']) {
      const bot = new Bot({ serverUrl: server.url, name, thinkMs: [50, 100] });
      bots.push(bot);
      await bot.join(matchId);
    }
    await page.getByTestId('players-count').getByText('3').waitFor();
    await shoot('waiting-players');

    await page.getByTestId('players-count').click();
    await page.getByText('Duda').waitFor({ timeout: 10_000 });
    await shoot('player-group');
    await page.getByTestId('round-back-button').click();

    // The offer to return, after a reload in the waiting room.
    await page.reload();
    await page.getByText('Entrar numa partida').click();
    await page.getByText('Partida não finalizada.').waitFor();
    await shoot('join-match-rejoin');

    await shootGameScreens(page, server.url, bots, shoot);
  } finally {
    for (const bot of bots) bot.stop();
    await browser.close();
    await server.stop();
  }
  for (const file of shots) console.log(`saved ${file}`);
}

/**
 * One match with three slow headless players, the person the fortune teller of its first round
 * and a player in the second; every screen it passes is shot at every size.
 */
async function shootGameScreens(
  page: Page,
  serverUrl: string,
  bots: Bot[],
  shootSizes: (name: string, docsName?: string) => Promise<void>,
): Promise<void> {
  const shown = (value: string | RegExp) => page.getByText(value).filter({ visible: true }).first();

  await page.goto(serverUrl);
  await page.getByText('Criar nova partida').click();
  await page.getByTestId('name-field').fill('Ana');
  await page.getByText('Criar sala').click();
  await page.getByText('Pessoas aguardando').waitFor();
  const matchId = (await page.getByText(/^ID: /).textContent())?.slice('ID: '.length) ?? '';
  for (const name of ['Bia', 'Caio', 'Duda']) {
    // Slow enough for every screen to be shot at three sizes before the bots move it on.
    const bot = new Bot({ serverUrl, name, thinkMs: [9_000, 11_000], startAt: 99 });
    bots.push(bot);
    await bot.join(matchId);
  }
  await page.getByTestId('players-count').getByText('4').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Começar' }).click();

  await shown(/^Você tem \d+s para jogar a carta\.$/).waitFor({ timeout: 15_000 });
  await questionDrawn(page);
  await shootSizes('fortune-teller', 'fortune-teller');
  await page.getByRole('button', { name: 'Jogar', exact: true }).filter({ visible: true }).click();
  await shown('Aguarde até que todos joguem as cartas de resposta.').waitFor();
  await shootSizes('fortune-teller-waiting');

  await shown('Qual é a resposta mais desprezível?').waitFor({ timeout: 30_000 });
  await shootSizes('choose-answer');
  await page
    .getByRole('button', { name: /^Escolher a carta / })
    .filter({ visible: true })
    .first()
    .click();

  await shown(/ ganhou a rodada!$/).waitFor({ timeout: 15_000 });
  await shootSizes('victory');
  const next = page.getByTestId('victory-button').filter({ visible: true });
  await next.and(page.locator(':not([aria-disabled="true"])')).waitFor({ timeout: 15_000 });
  await next.click();

  await shown(/^Aguarde até que .* jogue a pergunta\.$/).waitFor({ timeout: 15_000 });
  await shootSizes('player-deck-waiting');
  await shown('Jogue a resposta mais horrível.').waitFor({ timeout: 20_000 });
  await shootSizes('player-deck', 'player-deck');
  await page
    .getByRole('button', { name: /^Jogar a carta / })
    .filter({ visible: true })
    .first()
    .click();
  await shown('Aguarde a cartomante escolher a resposta.').waitFor();
  await shootSizes('player-deck-answered');
}

/** The drawn question's text is on the card (it arrives a moment after the screen). */
async function questionDrawn(page: Page): Promise<void> {
  const card = page.getByTestId('question-card').filter({ visible: true });
  for (let tries = 0; tries < 50 && ((await card.textContent()) ?? '').trim() === ''; tries += 1)
    await page.waitForTimeout(100);
}

/** The screen as it stands, at every size; with `docsName`, the phones' shots also go to docs/. */
async function shootSizes(page: Page, shots: string[], name: string, docsName?: string): Promise<void> {
  for (const size of sizes) {
    await page.setViewportSize({ width: size.width, height: size.height });
    await settle(page);
    const file = join(outDir, `${name}-${size.width}x${size.height}.png`);
    await page.screenshot({ path: file });
    shots.push(file);
    if (docsName && size.docs) copyFileSync(file, join(root, 'docs', `${docsName}-${size.width}x${size.height}.png`));
  }
  await page.setViewportSize(phone);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
