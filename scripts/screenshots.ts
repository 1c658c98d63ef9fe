import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { Bot } from '../server/bots/bot';
import { startGameServer } from '../server/startServer';

/**
 * A PNG of every lobby screen at phone size, from the web build, against the local server and
 * a few headless players. `SCREENSHOTS_WEB_DIR` reuses an export that is already there.
 */
const root = join(__dirname, '..');
const outDir = join(root, 'screenshots');
const reuse = process.env.SCREENSHOTS_WEB_DIR;
const webDir = reuse || join(root, 'dist', 'web-screenshots');

function exportWeb(): void {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_SERVER_URL;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], { cwd: root, env, stdio: 'inherit' });
}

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
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const shoot = async (name: string) => {
      await settle(page);
      const file = join(outDir, `${name}.png`);
      await page.screenshot({ path: file });
      shots.push(file);
    };

    await page.goto(server.url);
    await page.getByText('Criar nova partida').waitFor();
    await shoot('home');
    copyFileSync(join(outDir, 'home.png'), join(root, 'docs', 'home.png'));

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
  } finally {
    for (const bot of bots) bot.stop();
    await browser.close();
    await server.stop();
  }
  for (const file of shots) console.log(`saved ${file}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
