import type { GameServer } from '../startServer';
import { Lobby, muteEngineLog, seatAcross, startTestServer, type TestMatch } from '../test/harness';
import { drawQuestion, fillHandsOnOneState, playRoundsWithoutLoss } from '../test/rounds';
import {
  describeWithServices,
  haproxyMissing,
  startLocalServices,
  startProxy,
  type LocalServices,
} from '../test/services';
import { PostgresStorage } from './postgresStorage';

// Two instances on one PostgreSQL and one Redis, the players of each match spread over both.

jest.setTimeout(120_000);

describeWithServices('two instances on one PostgreSQL and one Redis', () => {
  let services: LocalServices;
  let servers: GameServer[] = [];
  let store: PostgresStorage;
  let unmute = () => {};
  let match: TestMatch | undefined;

  beforeAll(async () => {
    unmute = muteEngineLog();
    services = await startLocalServices();
    const options = { postgresUrl: services.postgresUrl, redisUrl: services.redisUrl };
    servers = await Promise.all([startTestServer(options), startTestServer(options)]);
    store = new PostgresStorage(services.postgresUrl);
  });
  afterEach(() => match?.close());
  afterAll(async () => {
    await Promise.all(servers.map((server) => server.stop()));
    await store?.close();
    await services?.stop();
    unmute();
  });

  const urls = () => servers.map((server) => server.url);
  /** The stored state's ID once it has reached `shown` (the engine sends a state before it stores it), or the last one read. */
  const storedStateID = async (matchID: string, shown: number | undefined) => {
    let stored: number | undefined;
    for (let tries = 0; tries < 50 && stored !== shown; tries++) {
      if (tries > 0) await new Promise((resolve) => setTimeout(resolve, 20));
      stored = (await store.fetch(matchID, { state: true })).state?._stateID;
    }
    return stored;
  };

  test('twenty players on two instances acting on the same state are each served once', async () => {
    match = await seatAcross(urls(), 20);
    await fillHandsOnOneState(match);
    // Every state a player was shown is the one stored: none was computed over another.
    const latest = Math.max(...match.players.map((p) => p.state._stateID ?? 0));
    expect(await storedStateID(match.matchID, latest)).toBe(latest);
    for (const p of match.players) expect(p.decodeErrors).toEqual([]);
  });

  test('over 30 rounds across both instances no card is in two places and no accepted move is lost', async () => {
    match = await seatAcross(urls(), 20, { maxPoints: 99 });
    // Both instances' players come to hold the same state, where every round's choice scored once.
    await playRoundsWithoutLoss(match, 30, async (state) => {
      expect(await storedStateID(match!.matchID, state._stateID)).toBe(state._stateID);
    });
  });

  test('each instance sees the seats connected on the other, and lists the public matches of both without credentials', async () => {
    match = await seatAcross(urls(), 4);
    // The engine answers a sync before it writes the seat's connection.
    const connected = async (url: string) => {
      let count = 0;
      for (let tries = 0; tries < 50 && count < 4; tries++) {
        if (tries > 0) await new Promise((resolve) => setTimeout(resolve, 20));
        const info = await new Lobby(url).match(match!.matchID);
        count = (info.players ?? []).filter((p) => p.isConnected === true).length;
      }
      return count;
    };
    for (const server of servers) expect(await connected(server.url)).toBe(4);
    const created = await new Lobby(servers[1]!.url).request('POST', '/create', {
      numPlayers: 20,
      setupData: null,
      unlisted: false,
    });
    const { matchID } = created.body as { matchID: string };
    await new Lobby(servers[1]!.url).join(matchID, 0, 'Pessoa 0');
    const listed = await new Lobby(servers[0]!.url).request('GET', '');
    const matches = (listed.body as { matches: { matchID: string; players: Record<string, unknown>[] }[] }).matches;
    expect(matches.map((m) => m.matchID)).toEqual([matchID]);
    expect(matches[0]!.players[0]).toEqual(expect.objectContaining({ id: 0, name: 'Pessoa 0' }));
    expect(JSON.stringify(listed.body)).not.toContain('credentials');
  });

  (haproxyMissing() && !process.env.CI ? test.skip : test)(
    'the shipped HAProxy config checks the instances and carries a match over WebSocket to both',
    async () => {
      const proxy = await startProxy(
        'server/deploy/haproxy.cfg',
        servers.map((server) => server.port),
      );
      try {
        expect(await (await fetch(`${proxy.url}/health`)).text()).toBe('ok');
        match = await seatAcross([proxy.url, proxy.url], 4);
        const fortuneTeller = match.seat(0);
        await drawQuestion(fortuneTeller);
        const drawn = fortuneTeller.state._stateID ?? 0;
        await Promise.all(
          match.players.map((p) => p.waitFor((s) => (s._stateID ?? 0) >= drawn, 'the state after the draw')),
        );
      } finally {
        proxy.stop();
      }
    },
  );
});
