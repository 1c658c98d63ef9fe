// A local game server and the bots of one match, in a process of their own: the bench that
// forks it measures clients, and the server's and bots' work must not land in its timings.
//   parent → child: { type: 'stop' }
//   child → parent: { type: 'ready', url, matchID }, then { type: 'over' } when the host has quit
import { Bot } from '../server/bots/bot';
import { startGameServer } from '../server/startServer';

export interface BotMatchSettings {
  /** Bots to seat, the host among them. */
  readonly bots: number;
  /** Seats in all: the host starts once this many players have sat down. */
  readonly players: number;
  readonly maxPoints: number;
  /** The server drops moves naming an older state (`--strict-state-id`). */
  readonly strictStateId?: boolean;
}

export type BotMatchMessage =
  | { readonly type: 'ready'; readonly url: string; readonly matchID: string }
  | { readonly type: 'over' }
  | { readonly type: 'failed'; readonly error: string };

const thinkMs: readonly [number, number] = [20, 80];

// The engine prints a line for every refused move, and bots race each other on purpose.
for (const level of ['log', 'error', 'info'] as const) {
  const original = console[level];
  console[level] = (...args: unknown[]) => {
    const first = args[0];
    if (typeof first === 'string' && (first.startsWith('ERROR:') || first.startsWith('INFO:'))) return;
    original(...args);
  };
}

async function main(settings: BotMatchSettings): Promise<void> {
  const send = (message: BotMatchMessage) => process.send?.(message);
  const server = await startGameServer({
    port: 0,
    host: '127.0.0.1',
    quiet: true,
    webDir: null,
    answerTimeoutMs: 5_000,
    strictStateId: settings.strictStateId,
    timings: { answerGraceMs: 300, chooseGraceMs: 600, turnEndMs: 1_500, gameOverDelayMs: 200 },
  });
  const bots: Bot[] = [];
  const stop = async () => {
    bots.forEach((bot) => bot.stop());
    await server.stop();
    process.exit(0);
  };
  process.on('message', (message: { type?: string }) => {
    if (message.type === 'stop') void stop();
  });
  // The bench that forked us is gone: nothing may keep running.
  process.on('disconnect', () => void stop());

  const host = new Bot({ serverUrl: server.url, name: 'Anfitriã', thinkMs, startAt: settings.players });
  bots.push(host);
  const matchID = await host.create({ unlisted: true, maxPoints: settings.maxPoints });
  for (let i = 1; i < settings.bots; i++) {
    const bot = new Bot({ serverUrl: server.url, name: `Robô ${i}`, thinkMs });
    bots.push(bot);
    await bot.join(matchID);
  }
  void host.finished.then(() => send({ type: 'over' }));
  send({ type: 'ready', url: server.url, matchID });
}

const settings = JSON.parse(process.argv[2] ?? '{}') as BotMatchSettings;
main(settings).catch((error: unknown) => {
  process.send?.({ type: 'failed', error: String(error) } satisfies BotMatchMessage);
  process.exit(1);
});
