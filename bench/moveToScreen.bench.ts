// Move to screen: in Chromium, a press ("Escolher", "Jogar") to the frame that shows its result,
// against the round trip of the same accepted move on the page's socket.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright';

import { Bot } from '../server/bots/bot';
import { startGameServer, type GameServer } from '../server/startServer';
import { median, type BenchModule } from './harness';
import { exportWeb, projectRoot } from './webExport';

const goal = 1.5;
const frameMs = 1000 / 60;
const playLimitMs = 150_000;
const wantedChoices = 5;
const wantedPlays = 12;
/** Chromium's CPU slowdown of the second phase: a cheap phone. */
const cpuSlowdown = 4;

/**
 * Page script, run before the app's: logs the moves the page sends and every frame it receives,
 * with their times, while `__wsLog.on`. The listener is the socket's first, so a frame's time
 * is its arrival, before the app decodes it. A string, so the bundler's helpers stay out of the page.
 */
const socketLogScript = `(() => {
  const Native = window.WebSocket;
  const log = (window.__wsLog = { on: false, frames: [] });
  class Logged extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (log.on) log.frames.push({ out: false, t: performance.now(), data: typeof event.data === 'string' ? event.data : '' });
      });
    }
    send(data) {
      if (log.on && typeof data === 'string' && data.includes('MAKE_MOVE')) log.frames.push({ out: true, t: performance.now(), data });
      return super.send(data);
    }
  }
  window.WebSocket = Logged;
})()`;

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
  window.__wsLog.frames = [];
  window.__wsLog.on = true;
  const onRelease = () => {
    window.removeEventListener('pointerup', onRelease, true);
    mark.pressed = performance.now();
    const tick = () => {
      if (done()) { mark.shown = performance.now(); window.__wsLog.on = false; return; }
      if (performance.now() - mark.pressed < 10000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  window.addEventListener('pointerup', onRelease, true);
})()`;

/**
 * Page script: the round trip of the move the press sent, from its frame leaving to the first
 * frame back whose state carries it (the played card on the page's own seat, or a chosen answer),
 * and when that frame arrived.
 */
const acceptedTripScript = (move: string, kind: 'victory' | 'slot', cardText: string) => `(() => {
  const frames = window.__wsLog.frames;
  const sent = frames.find((f) => f.out && f.data.includes(${JSON.stringify(`"${move}"`)}));
  if (!sent) return undefined;
  const carries = (data) => {
    const at = data.indexOf('[');
    if (at < 0) return false;
    let message;
    try { message = JSON.parse(data.slice(at)); } catch { return false; }
    const state = message[0] === 'update' ? message[2] : undefined;
    const g = state && state.G;
    if (!g) return false;
    ${
      kind === 'victory'
        ? `return !!(g.questionPlayed && g.questionPlayed.chosenAnswer);`
        : `return Object.values(g.players || {}).some((p) => p && p.answerCard && p.answerCard.text === ${JSON.stringify(cardText)});`
    }
  };
  const back = frames.find((f) => !f.out && f.t >= sent.t && carries(f.data));
  return back ? { trip: back.t - sent.t, arrived: back.t } : undefined;
})()`;

const visibleTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true });

interface Sample {
  /** Release of the press to the first frame showing its result. */
  readonly screen: number;
  /** The accepted move's round trip on the page's socket. */
  readonly trip: number;
  /** The arrival of the state that carries the move to the first frame showing it: the app's own part. */
  readonly afterArrival: number;
}

async function pressAndTime(page: Page, label: 'Jogar' | 'Escolher'): Promise<Sample | undefined> {
  const card = visibleTestId(page, 'card-0').first();
  // A card's button is named after its card: "Jogar a carta …".
  const pressable = card.getByRole('button', { name: new RegExp(`^${label} a carta `) });
  if ((await pressable.count()) === 0 || (await pressable.first().getAttribute('aria-disabled')) === 'true')
    return undefined;
  // The face reads "Nova carta" (a fresh card's chip), the card's text, then its button's label.
  const cardText = ((await card.textContent()) ?? '')
    .replace(/^Nova carta/, '')
    .replace(new RegExp(`${label}$`), '')
    .trim();
  await page.evaluate(armScript(label === 'Escolher' ? 'victory' : 'slot', cardText));
  await pressable.first().click({ timeout: 2_000 });
  const handle = await page.waitForFunction('window.__moveMark.shown !== undefined', undefined, { timeout: 10_000 });
  await handle.dispose();
  const mark = (await page.evaluate('window.__moveMark')) as { pressed: number; shown: number };
  const kind = label === 'Escolher' ? 'victory' : 'slot';
  const move = label === 'Escolher' ? 'chooseAnswerCard' : 'playAnswerCard';
  const back = (await page.evaluate(acceptedTripScript(move, kind, cardText))) as
    { trip: number; arrived: number } | undefined;
  return back && { screen: mark.shown - mark.pressed, trip: back.trip, afterArrival: mark.shown - back.arrived };
}

async function textShown(page: Page, value: string): Promise<boolean> {
  return (await page.getByText(value, { exact: true }).filter({ visible: true }).count()) > 0;
}

interface Phase {
  /** Chromium's CPU slowdown: 1, or 4 for a cheap phone. */
  readonly cpu: number;
  readonly choices: Sample[];
  readonly plays: Sample[];
}

/** Plays on until the phase has its samples or its time is up; presses "Jogar" and "Escolher" once a round. */
async function collect(page: Page, phase: Phase, pressedIn: Set<string>): Promise<void> {
  const deadline = Date.now() + playLimitMs;
  while (Date.now() < deadline && (phase.choices.length < wantedChoices || phase.plays.length < wantedPlays)) {
    const screen = new URL(page.url()).pathname;
    try {
      const header = await page
        .getByText(/^Rodada \d+$/)
        .filter({ visible: true })
        .first()
        .textContent({ timeout: 2_000 });
      const key = `${header}:${screen}`;
      let sample: Sample | undefined;
      if (screen === '/fortune-teller' && !pressedIn.has(key)) {
        const play = page.getByRole('button', { name: 'Jogar', exact: true }).filter({ visible: true });
        const question = (
          (await visibleTestId(page, 'question-card').first().textContent({ timeout: 1_000 })) ?? ''
        ).trim();
        if ((await play.count()) > 0 && question !== '') {
          await play.first().click({ timeout: 2_000 });
          pressedIn.add(key);
        }
      } else if (
        screen === '/player-deck' &&
        !pressedIn.has(key) &&
        (await textShown(page, 'Solte a carta aqui para jogar.'))
      ) {
        sample = await pressAndTime(page, 'Jogar');
        if (sample) phase.plays.push(sample);
      } else if (
        screen === '/choose-answer' &&
        !pressedIn.has(key) &&
        (await textShown(page, 'Solte a carta aqui para jogar.'))
      ) {
        sample = await pressAndTime(page, 'Escolher');
        if (sample) phase.choices.push(sample);
      } else if (screen === '/victory') {
        const next = visibleTestId(page, 'victory-button');
        if ((await next.count()) > 0 && (await next.first().isEnabled())) await next.first().click({ timeout: 1_000 });
      }
      if (sample) pressedIn.add(key);
    } catch {
      // The screen moved on under the press; look again.
    }
    await page.waitForTimeout(50);
  }
}

export const bench: BenchModule = {
  id: 'move-to-screen',
  title: 'Move to screen in Chromium against the accepted move’s round trip',
  async run() {
    const work = mkdtempSync(join(tmpdir(), 'vorn-move-'));
    const bots: Bot[] = [];
    let server: GameServer | undefined;
    let browser: Browser | undefined;
    const phases: Phase[] = [
      { cpu: 1, choices: [], plays: [] },
      { cpu: cpuSlowdown, choices: [], plays: [] },
    ];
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

      browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript({ content: socketLogScript });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(server.url);
      await page.getByText('Criar nova partida').click({ timeout: 30_000 });
      await page.getByTestId('name-field').fill('Ana');
      await page.getByTestId('max-points-field').fill('99');
      await page.getByText('Criar sala').click();
      const label = page.getByText(/^ID: [A-Z0-9]{6}$/);
      await label.waitFor({ timeout: 10_000 });
      const matchID = ((await label.textContent()) ?? '').slice('ID: '.length);
      for (const name of ['Bia', 'Caio', 'Duda']) {
        // Quick clocks: their "Próxima rodada" unlocks sooner, so rounds come faster. They look at the
        // table every 0.4–0.8 s of real time: looking more often, the fortune teller chose within a
        // few tens of ms of the last answer, before a page at 4× could paint its card in the slot.
        const bot = new Bot({ serverUrl: server.url, name, thinkMs: [1600, 3200], speed: 4, startAt: 99 });
        bots.push(bot);
        await bot.join(matchID);
      }
      await page.getByTestId('players-count').getByText('4', { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Começar' }).click();

      const pressedIn = new Set<string>();
      for (const phase of phases) {
        console.log(`move-to-screen: playing, CPU ${phase.cpu}×…`);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: phase.cpu });
        await collect(page, phase, pressedIn);
      }
      await context.close();
    } finally {
      bots.forEach((bot) => bot.stop());
      await browser?.close();
      await server?.stop();
      rmSync(work, { recursive: true, force: true });
    }

    for (const phase of phases) {
      if (phase.choices.length < 3 || phase.plays.length < 3) {
        throw new Error(
          `too few samples at CPU ${phase.cpu}×: ${phase.choices.length} "Escolher", ${phase.plays.length} "Jogar"`,
        );
      }
    }
    const ms = (value: number) => value.toFixed(1);
    const rows = phases.flatMap((phase) =>
      [
        { name: '"Escolher" → first frame of "/victory"', samples: phase.choices },
        { name: '"Jogar" → the played card in the slot', samples: phase.plays },
      ].map(({ name, samples }) => {
        const screen = median(samples.map((sample) => sample.screen));
        const trip = median(samples.map((sample) => sample.trip));
        return {
          name,
          cpu: phase.cpu,
          n: samples.length,
          screen,
          trip,
          afterArrival: median(samples.map((sample) => sample.afterArrival)),
          ratio: screen / (trip + frameMs),
          perSample: median(samples.map((sample) => sample.screen / (sample.trip + frameMs))),
        };
      }),
    );
    const goalMet = rows.every((row) => row.ratio <= goal);
    const markdown = [
      'One Chromium page (`/usr/bin/chromium`, headless, 390×844) plays a match with three bots on a local game',
      'server that also serves the web export: first at full speed, then with its CPU slowed 4× (a cheap phone).',
      'Each press is timed from its release (`pointerup`) to the first animation frame whose DOM holds the result,',
      'and measured against the round trip of that same accepted move on the page’s own socket: from the move’s',
      'frame leaving to the first frame back whose state carries it (the first listener on the socket, before the',
      'app decodes it). Ratio = screen median ÷ (round-trip median + one 60 Hz frame); beside it, the median of the',
      'per-press ratios, and the app’s own part: from that state’s arrival to the frame showing it.',
      '',
      '| Measure | CPU | Samples | Press → screen | Accepted round trip | State’s arrival → screen | Ratio | Per-press ratio, median |',
      '| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: |',
      ...rows.map(
        (row) =>
          `| ${row.name} | ${row.cpu}× | ${row.n} | ${ms(row.screen)} ms | ${ms(row.trip)} ms | ${ms(row.afterArrival)} ms | **${row.ratio.toFixed(2)}×** | ${row.perSample.toFixed(2)}× |`,
      ),
      '',
      `Goal: each at most ${goal}× (round trip + ${ms(frameMs)} ms), at both speeds: ${goalMet ? 'met' : '**not met**'}.`,
    ].join('\n');
    return { markdown, goalMet };
  },
};
