import { startGameServer, type GameServer } from '../startServer';
import { muteEngineLog } from '../test/harness';
import { Bot, type BotOptions } from './bot';
import { botName } from './names';
import { until } from '../../test-support/until';

// Whole clients without views against the real server: the screen controllers' countdowns and
// watchdogs run for real, on clocks eight times faster than the wall clock.

jest.setTimeout(120_000);

let server: GameServer;
let unmute = () => {};
const bots: Bot[] = [];

beforeAll(async () => {
  unmute = muteEngineLog();
  // The server's own deadlines stay far behind the clients' fast countdowns, so the clients decide.
  server = await startGameServer({ port: 0, quiet: true, webDir: null, answerTimeoutMs: 5_000 });
});
afterAll(async () => {
  bots.forEach((bot) => bot.stop());
  await server.stop();
  unmute();
});

function bot(index: number, options: Partial<BotOptions> = {}): Bot {
  const made = new Bot({ serverUrl: server.url, name: botName(index), thinkMs: [100, 800], speed: 8, ...options });
  bots.push(made);
  return made;
}

async function seat(
  count: number,
  maxPoints: number,
  options: { host?: Partial<BotOptions>; last?: Partial<BotOptions> } = {},
): Promise<Bot[]> {
  const host = bot(0, { startAt: count, ...options.host });
  const matchID = await host.create({ unlisted: true, maxPoints });
  const others = Array.from({ length: count - 1 }, (_, i) => bot(i + 1, i === count - 2 ? options.last : {}));
  await Promise.all(others.map((other) => other.join(matchID)));
  return [host, ...others];
}

const sent = (bot: Bot, move: string) =>
  bot.stack.logSink.texts('debug').filter((line) => line === `makeMove => ${move}`).length;

describe('bots on the real screen controllers', () => {
  it('twenty players play a match to the end and leave with "Finalizar"; the one who presses nothing has its answers played', async () => {
    const players = await seat(20, 2, { last: { style: 'idle' } });
    await Promise.all(players.map((each) => each.finished));
    const idle = players[19]!;
    expect(idle.presses.filter((press) => press !== 'Finalizar' && !press.startsWith('dialog'))).toEqual([]);
    expect(sent(idle, 'playAnswerCard')).toBeGreaterThan(0);

    for (const each of players) {
      expect(each.gameover).toEqual(expect.objectContaining({ winner: expect.any(String) }));
      expect(each.presses).toContain('Finalizar');
      expect(each.stack.navigator.currentPageName).toBe('/');
    }
    expect(Math.max(...players.map((each) => each.lastPoints))).toBe(2);
    const presses = players.flatMap((each) => each.presses);
    expect(presses).toEqual(expect.arrayContaining(['Começar', 'Jogar', 'Escolher', 'Próxima rodada']));
    expect(presses).toContain('drag an answer onto the slot');
  });

  it("a fortune teller whose phone dies before the question is out: the others' watchdogs skip the round", async () => {
    // The host is the first fortune teller; it presses nothing, so it still holds its question when it goes.
    const players = await seat(5, 2, { host: { style: 'idle' } });
    const [host, ...others] = players;
    await until(
      () => others.every((each) => each.stack.navigator.currentPageName === '/player-deck'),
      'the first round',
      60_000,
    );
    host!.stop();

    await until(() => others.every((each) => (each.game.currentTurn ?? 0) >= 2), 'the next round', 60_000);
    expect(others.map((each) => sent(each, 'forceSkipTurn')).reduce((a, b) => a + b)).toBeGreaterThan(0);
    expect(others.map((each) => sent(each, 'forceChooseAnswer')).reduce((a, b) => a + b)).toBe(0);
    const nextTeller = others[0]!.game.state.value.ctx?.currentPlayer;
    expect(nextTeller).not.toBe('0');
    // Who skipped and stays on the player deck keeps the skip's dialog; the next fortune teller's
    // new screen replaces it, and that may have been the only one whose watchdog fired first.
    const skippedAndStayed = others.filter(
      (each) => sent(each, 'forceSkipTurn') > 0 && each.game.playerId !== nextTeller,
    );

    await Promise.all(others.map((each) => each.finished));
    expect(Math.max(...others.map((each) => each.lastPoints))).toBe(2);
    for (const each of skippedAndStayed) expect(each.presses).toContain('dialog "Ok"');
  });
});
