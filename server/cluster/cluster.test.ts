import type { GameStateEnvelope } from '../../src/model/gameState';
import type { GameServer } from '../startServer';
import { seatAcross } from '../test/acrossInstances';
import { Lobby, muteEngineLog, startTestServer, type TestMatch } from '../test/harness';
import { drawQuestion, fortuneTellerOf, nextTurn, playRound, stageOf } from '../test/rounds';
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

  /** No card may be in two places at once: hands, the question and the table. */
  function cardsInPlay(
    state: GameStateEnvelope,
    hands: Map<string, readonly (string | undefined)[]>,
  ): (string | undefined)[] {
    const round = state.G?.questionPlayed;
    const table = [round?.card, ...(round?.playersAnswers ?? [])].map((card) => card?.uuid ?? 'none');
    return [...[...hands.values()].flat(), ...table];
  }

  test('twenty players on two instances acting on the same state are each served once', async () => {
    match = await seatAcross(urls(), 20);
    const fortuneTeller = match.seat(0);
    await drawQuestion(fortuneTeller);
    const others = match.players.slice(1);
    const dealt = await Promise.all(others.map((p) => p.waitFor((s) => stageOf(s, p.playerID) === 'drawAnswers')));
    const sameState = dealt[0]!._stateID;
    for (const p of others) p.move('drawHandCards', [], sameState);
    await Promise.all(
      others.map((p) => p.waitFor((s) => s.G?.players.get(p.playerID)?.hand?.length === 7, 'a full hand')),
    );
    expect(new Set(others.flatMap((p) => p.hand.map((card) => card.uuid))).size).toBe(19 * 7);
    // Every state a player was shown is the one stored: none was computed over another.
    const latest = Math.max(...match.players.map((p) => p.state._stateID ?? 0));
    expect(await storedStateID(match.matchID, latest)).toBe(latest);
    for (const p of match.players) expect(p.decodeErrors).toEqual([]);
  });

  test('over 30 rounds across both instances no card is in two places and no accepted move is lost', async () => {
    match = await seatAcross(urls(), 20, { maxPoints: 99 });
    await drawQuestion(match.seat(0));
    for (let round = 1; round <= 30; round++) {
      const fortuneTeller = fortuneTellerOf(match);
      await playRound(match);
      const state = fortuneTeller.state;
      expect(state.G?.questionPlayed?.playersAnswers).toHaveLength(19);
      const hands = new Map(match.players.map((p) => [p.playerID, p.hand.map((c) => c.uuid)]));
      const inPlay = cardsInPlay(state, hands);
      expect(new Set(inPlay).size).toBe(inPlay.length);
      expect(await storedStateID(match.matchID, state._stateID)).toBe(state._stateID);
      if (round < 30) await nextTurn(match, fortuneTeller);
    }
    // Both instances' players come to hold the same state, where every round's choice scored once.
    const last = Math.max(...match.players.map((p) => p.state._stateID ?? 0));
    await Promise.all(match.players.map((p) => p.waitFor((s) => s._stateID === last, 'the last state')));
    const points = [...(match.players[0]!.state.G?.players.values() ?? [])].map((p) => p.points ?? 0);
    expect(points.reduce((a, b) => a + b, 0)).toBe(30);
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
