import { Bot } from '../bots/bot';
import { botName } from '../bots/names';
import { startServerProcess, type ServerProcess } from '../childServer';
import type { GameServer } from '../startServer';
import { TestBalancer } from '../test/balancer';
import { muteEngineLog, startTestServer } from '../test/harness';
import { describeWithServices, startLocalServices, type LocalServices } from '../test/services';
import { until } from '../../test-support/until';

// Whole clients without views behind a balancer in front of two instances: one instance in a
// process of its own, so that it can be killed outright.

jest.setTimeout(150_000);

describeWithServices('bots over two instances behind a balancer', () => {
  let services: LocalServices;
  let inProcess: GameServer;
  let child: ServerProcess;
  let balancer: TestBalancer;
  let killed = false;
  let unmute = () => {};
  const bots: Bot[] = [];

  beforeAll(async () => {
    unmute = muteEngineLog();
    services = await startLocalServices();
    const shared = ['--postgres', services.postgresUrl, '--redis', services.redisUrl];
    [inProcess, child] = await Promise.all([
      startTestServer({ postgresUrl: services.postgresUrl, redisUrl: services.redisUrl, answerTimeoutMs: 5_000 }),
      startServerProcess([...shared, '--answer-timeout', '5000']),
    ]);
    balancer = new TestBalancer([Number(new URL(child.url).port), inProcess.port]);
    await balancer.listen();
  });
  afterAll(async () => {
    bots.forEach((bot) => bot.stop());
    if (!killed) child?.stop();
    await balancer?.close();
    await inProcess?.stop();
    await services?.stop();
    unmute();
  });

  async function seatBots(count: number, maxPoints: number): Promise<Bot[]> {
    const made = Array.from(
      { length: count },
      (_, index) =>
        new Bot({ serverUrl: balancer.url, name: botName(index), thinkMs: [100, 600], speed: 8, startAt: count }),
    );
    bots.push(...made);
    const [host, ...others] = made;
    const matchID = await host!.create({ unlisted: true, maxPoints });
    for (const other of others) await other.join(matchID);
    return made;
  }

  const expectWholeMatch = (players: Bot[], maxPoints: number) => {
    for (const each of players) {
      expect(each.gameover).toEqual(expect.objectContaining({}));
      expect(each.stack.navigator.currentPageName).toBe('/');
    }
    expect(Math.max(...players.map((each) => each.lastPoints))).toBe(maxPoints);
  };

  it('plays a match to its end with the players on both instances', async () => {
    const players = await seatBots(6, 2);
    const served = [...balancer.served.values()];
    expect(served).toHaveLength(2);
    expect(Math.min(...served)).toBeGreaterThanOrEqual(3);
    await Promise.all(players.map((each) => each.finished));
    expectWholeMatch(players, 2);
  });

  it('after kill -9 of one instance mid-round every player finishes the match through the other', async () => {
    const childPort = Number(new URL(child.url).port);
    const toChild = balancer.served.get(childPort) ?? 0;
    const players = await seatBots(6, 3);
    expect(balancer.served.get(childPort) ?? 0).toBeGreaterThan(toChild);
    const watched = players[1]!;
    await until(
      () => (watched.game.currentTurn ?? 0) >= 1 && watched.game.playerStage === 'answer',
      'a round under way',
      60_000,
    );
    const before = balancer.served.get(inProcess.port) ?? 0;
    process.kill(-child.processGroup!, 'SIGKILL');
    killed = true;
    await Promise.all(players.map((each) => each.finished));
    expectWholeMatch(players, 3);
    // The players of the killed instance came back through the other one.
    expect(balancer.served.get(inProcess.port) ?? 0).toBeGreaterThan(before);
  });
});
