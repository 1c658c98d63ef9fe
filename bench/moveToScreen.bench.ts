// Move to screen: in Chromium, a press ("Escolher", "Jogar") to the frame that shows its result,
// against the raw socket.io round trip of one "update" on the same loopback server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright';
import { io, type Socket } from 'socket.io-client';

import { Bot } from '../server/bots/bot';
import { startGameServer, type GameServer } from '../server/startServer';
import { median, type BenchModule } from './harness';
import { exportWeb, projectRoot } from './webExport';

const goal = 1.5;
const frameMs = 1000 / 60;
const playLimitMs = 150_000;
const wantedChoices = 5;
const wantedPlays = 12;
/** Raw round trips taken after each page sample, so both see the same moment of the run. */
const tripsPerSample = 5;
const namespace = '/VornDefault';

// The engine prints a line for every refused move; the raw client is refused on purpose.
function muteEngine(): () => void {
  const levels = ['log', 'error', 'info'] as const;
  const originals = levels.map((level) => console[level]);
  levels.forEach((level, i) => {
    console[level] = (...args: unknown[]) => {
      const first = args[0];
      if (typeof first === 'string' && (first.startsWith('ERROR:') || first.startsWith('INFO:'))) return;
      originals[i]?.(...args);
    };
  });
  return () => levels.forEach((level, i) => void (console[level] = originals[i] ?? console[level]));
}

/**
 * A seat alone in a match of its own: its draw of a question is refused (too few players)
 * and answered with the unchanged state, one "update" each time.
 */
class RawSeat {
  private constructor(
    private readonly socket: Socket,
    private readonly matchID: string,
    private readonly credentials: string,
    private stateID: number,
  ) {}

  static async open(url: string): Promise<RawSeat> {
    const post = async (path: string, body: unknown) => {
      const response = await fetch(`${url}/games/VornDefault${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`lobby ${path}: ${response.status}`);
      return (await response.json()) as Record<string, unknown>;
    };
    const matchID = String((await post('/create', { numPlayers: 20, setupData: null, unlisted: true })).matchID);
    const credentials = String((await post(`/${matchID}/join`, { playerID: 0, playerName: 'Cru', data: null })).playerCredentials);
    const socket = io(url + namespace, { transports: ['websocket'], forceNew: true, reconnection: false });
    const stateID = await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('raw seat: no sync')), 5_000);
      socket.on('connect', () => socket.emit('sync', matchID, '0', credentials, 20));
      socket.once('sync', (_id: unknown, info: { state?: { _stateID?: number } }) => {
        clearTimeout(timer);
        resolve(info.state?._stateID ?? 0);
      });
    });
    return new RawSeat(socket, matchID, credentials, stateID);
  }

  /** Milliseconds from emitting the move to its "update" arriving. */
  roundTrip(): Promise<number> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('raw seat: no update')), 5_000);
      const start = performance.now();
      this.socket.once('update', (_id: unknown, state: { _stateID?: number }) => {
        const took = performance.now() - start;
        clearTimeout(timer);
        this.stateID = state._stateID ?? this.stateID;
        resolve(took);
      });
      const action = { type: 'MAKE_MOVE', payload: { type: 'drawQuestionCard', args: [], playerID: '0', credentials: this.credentials } };
      this.socket.emit('update', action, this.stateID, this.matchID, '0');
    });
  }

  close(): void {
    this.socket.removeAllListeners();
    this.socket.disconnect();
  }
}

/**
 * Page script, armed before the press: at the release of the press it notes the time, then
 * checks every animation frame for the result and notes the first frame that holds it.
 * A string, so the bundler's helpers stay out of the page.
 */
const armScript = (kind: 'victory' | 'slot', cardText: string) => `(() => {
  const shown = (el) => el && el.checkVisibility();
  const done = ${
    kind === 'victory'
      ? `() => location.pathname === '/victory' && [...document.querySelectorAll('[data-testid="victory-emoji"]')].some((el) => shown(el) && el.textContent.trim() !== '')`
      : `() => [...document.querySelectorAll('[data-testid="answer-slot"]')].some((el) => shown(el) && el.textContent.trim() === ${JSON.stringify(cardText)})`
  };
  const mark = (window.__moveMark = {});
  const onRelease = () => {
    window.removeEventListener('pointerup', onRelease, true);
    mark.pressed = performance.now();
    const tick = () => {
      if (done()) { mark.shown = performance.now(); return; }
      if (performance.now() - mark.pressed < 10000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  window.addEventListener('pointerup', onRelease, true);
})()`;

const visibleTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true });

async function pressAndTime(page: Page, label: 'Jogar' | 'Escolher'): Promise<number | undefined> {
  const card = visibleTestId(page, 'card-0').first();
  const pressable = card.getByRole('button', { name: label, exact: true });
  if ((await pressable.count()) === 0 || (await pressable.first().getAttribute('aria-disabled')) === 'true') return undefined;
  const cardText = ((await card.textContent()) ?? '').replace(new RegExp(`${label}$`), '').trim();
  await page.evaluate(armScript(label === 'Escolher' ? 'victory' : 'slot', cardText));
  // Forced: the card face around the button is a disabled pressable.
  await pressable.first().click({ timeout: 2_000, force: true });
  const handle = await page.waitForFunction('window.__moveMark.shown !== undefined', undefined, { timeout: 10_000 });
  await handle.dispose();
  const mark = (await page.evaluate('window.__moveMark')) as { pressed: number; shown: number };
  return mark.shown - mark.pressed;
}

async function textShown(page: Page, value: string): Promise<boolean> {
  return (await page.getByText(value, { exact: true }).filter({ visible: true }).count()) > 0;
}

export const bench: BenchModule = {
  id: 'move-to-screen',
  title: 'Move to screen in Chromium against the raw round trip',
  async run() {
    const work = mkdtempSync(join(tmpdir(), 'vorn-move-'));
    const unmute = muteEngine();
    const bots: Bot[] = [];
    let server: GameServer | undefined;
    let browser: Browser | undefined;
    let raw: RawSeat | undefined;
    const choices: number[] = [];
    const plays: number[] = [];
    const trips: number[] = [];
    try {
      console.log('move-to-screen: exporting the web build…');
      await exportWeb(projectRoot, join(work, 'web'));
      server = await startGameServer({
        port: 0,
        host: '127.0.0.1',
        quiet: true,
        webDir: join(work, 'web'),
        answerTimeoutMs: 20_000,
        timings: { answerGraceMs: 300, chooseGraceMs: 600, turnEndMs: 1_500, gameOverDelayMs: 200 },
      });
      raw = await RawSeat.open(server.url);
      for (let i = 0; i < 20; i++) await raw.roundTrip();

      browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(server.url);
      await page.getByText('Criar nova partida').click({ timeout: 30_000 });
      await page.getByTestId('name-field').fill('Ana');
      await page.getByTestId('max-points-field').fill('99');
      await page.getByText('Criar sala').click();
      const label = page.getByText(/^ID: [A-Z0-9]{6}$/);
      await label.waitFor({ timeout: 10_000 });
      const matchID = ((await label.textContent()) ?? '').slice('ID: '.length);
      for (const name of ['Bia', 'Caio', 'Duda']) {
        // Quick clocks: their "Próxima rodada" unlocks sooner, so rounds come faster.
        const bot = new Bot({ serverUrl: server.url, name, thinkMs: [100, 400], speed: 4, startAt: 99 });
        bots.push(bot);
        await bot.join(matchID);
      }
      await page.getByTestId('players-count').getByText('4', { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Começar' }).click();

      console.log('move-to-screen: playing…');
      const deadline = Date.now() + playLimitMs;
      const pressedIn = new Set<string>();
      while (Date.now() < deadline && (choices.length < wantedChoices || plays.length < wantedPlays)) {
        const screen = new URL(page.url()).pathname;
        try {
          const header = await page.getByText(/^Rodada \d+$/).filter({ visible: true }).first().textContent({ timeout: 2_000 });
          const key = `${header}:${screen}`;
          let took: number | undefined;
          if (screen === '/fortune-teller' && !pressedIn.has(key)) {
            const play = page.getByRole('button', { name: 'Jogar', exact: true }).filter({ visible: true });
            const question = ((await visibleTestId(page, 'question-card').first().textContent({ timeout: 1_000 })) ?? '').trim();
            if ((await play.count()) > 0 && question !== '') {
              await play.first().click({ timeout: 2_000 });
              pressedIn.add(key);
            }
          } else if (screen === '/player-deck' && !pressedIn.has(key) && (await textShown(page, 'Solte a carta aqui para jogar.'))) {
            took = await pressAndTime(page, 'Jogar');
            if (took !== undefined) plays.push(took);
          } else if (screen === '/choose-answer' && !pressedIn.has(key) && (await textShown(page, 'Solte a carta aqui para jogar.'))) {
            took = await pressAndTime(page, 'Escolher');
            if (took !== undefined) choices.push(took);
          } else if (screen === '/victory') {
            const next = visibleTestId(page, 'victory-button');
            if ((await next.count()) > 0 && (await next.first().isEnabled())) await next.first().click({ timeout: 1_000 });
          }
          if (took !== undefined) {
            pressedIn.add(key);
            for (let i = 0; i < tripsPerSample; i++) trips.push(await raw.roundTrip());
          }
        } catch {
          // The screen moved on under the press; look again.
        }
        await page.waitForTimeout(50);
      }
      await context.close();
    } finally {
      bots.forEach((bot) => bot.stop());
      raw?.close();
      await browser?.close();
      await server?.stop();
      unmute();
      rmSync(work, { recursive: true, force: true });
    }

    if (choices.length < 3 || plays.length < 3) throw new Error(`too few samples: ${choices.length} "Escolher", ${plays.length} "Jogar"`);
    const trip = median(trips);
    const limit = trip + frameMs;
    const rows = [
      { name: '"Escolher" → first frame of "/victory"', values: choices },
      { name: '"Jogar" → the played card in the slot', values: plays },
    ].map(({ name, values }) => ({ name, n: values.length, ms: median(values), ratio: median(values) / limit }));
    const ms = (value: number) => value.toFixed(1);
    const goalMet = rows.every((row) => row.ratio <= goal);
    const markdown = [
      `One Chromium page (${'`/usr/bin/chromium`'}, headless, 390×844, no CPU slowdown) plays a match with three bots`,
      'on a local game server that also serves the web export. The press is timed from its release (`pointerup`)',
      'to the first animation frame whose DOM holds the result; after each page sample the bench process takes',
      `${tripsPerSample} raw socket.io round trips of one "update" on the same server (a refused draw, answered`,
      'with the unchanged state). Medians; ratio = page median ÷ (round-trip median + one 60 Hz frame).',
      '',
      '| Measure | Samples | Median | Ratio |',
      '| --- | ---: | ---: | ---: |',
      ...rows.map((row) => `| ${row.name} | ${row.n} | ${ms(row.ms)} ms | ${row.ratio.toFixed(2)}× |`),
      `| raw "update" round trip | ${trips.length} | ${ms(trip)} ms | |`,
      '',
      `Goal: each at most ${goal}× (round trip + ${ms(frameMs)} ms): ${goalMet ? 'met' : 'not met'}.`,
    ].join('\n');
    return { markdown, goalMet };
  },
};
