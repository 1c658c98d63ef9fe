import type { Server, State } from 'boardgame.io';
import { freePort } from '../childServer';
import { describeWithServices, startLocalServices, type LocalServices } from '../test/services';
import { openCluster } from './cluster';
import { PostgresStorage } from './postgresStorage';

jest.setTimeout(60_000);

function metadata(overrides: Partial<Server.MatchData> = {}): Server.MatchData {
  return {
    gameName: 'VornDefault',
    players: { 0: { id: 0, name: 'Ana', credentials: 'seat-secret-0' }, 1: { id: 1 } },
    createdAt: 1_000,
    updatedAt: 1_000,
    ...overrides,
  } as Server.MatchData;
}

const state = (stateID: number) =>
  ({ G: { step: stateID }, ctx: {}, plugins: {}, _undo: [], _redo: [], _stateID: stateID }) as unknown as State;

describe('services that cannot be reached', () => {
  test.each([
    ['PostgreSQL', { postgresUrl: 'postgres://vorn:pg-password-1@127.0.0.1:PORT/vorn' }],
    ['Redis', { redisUrl: 'redis://:redis-password-1@127.0.0.1:PORT' }],
  ])('%s: the start fails with the address and without the password', async (service, options) => {
    const port = String(await freePort());
    const withPort = Object.fromEntries(Object.entries(options).map(([key, url]) => [key, url.replace('PORT', port)]));
    const failure = openCluster(withPort, () => {});
    await expect(failure).rejects.toThrow(`${service} at `);
    await expect(failure).rejects.toThrow(`127.0.0.1:${port}`);
    const message = await failure.catch((error: Error) => `${error.message} ${String(error.cause ?? '')}`);
    expect(message).not.toContain('password-1');
  });
});

describeWithServices('matches in PostgreSQL', () => {
  let services: LocalServices;
  let store: PostgresStorage;

  beforeAll(async () => {
    services = await startLocalServices();
    // Instances starting together migrate once.
    const starting = [new PostgresStorage(services.postgresUrl), new PostgresStorage(services.postgresUrl)];
    await Promise.all(starting.map((each) => each.connect()));
    await Promise.all(starting.map((each) => each.close()));
    store = new PostgresStorage(services.postgresUrl);
    await store.connect();
  });
  afterAll(async () => {
    await store?.close();
    await services?.stop();
  });

  test('a create never replaces a match, and a state is written only over an older one', async () => {
    await store.createMatch('AAAAAA', { initialState: state(0), metadata: metadata() });
    await expect(store.createMatch('AAAAAA', { initialState: state(0), metadata: metadata() })).rejects.toThrow();
    await store.setState('AAAAAA', state(3));
    await store.setState('AAAAAA', state(2));
    await store.setState('AAAAAA', state(3));
    const {
      state: stored,
      metadata: meta,
      initialState,
    } = await store.fetch('AAAAAA', { state: true, metadata: true, initialState: true });
    expect(stored?._stateID).toBe(3);
    expect(initialState?._stateID).toBe(0);
    expect(meta?.players[0]?.credentials).toBe('seat-secret-0');
    expect(await store.fetch('NOSUCH', { state: true, metadata: true })).toEqual({
      state: undefined,
      metadata: undefined,
    });
  });

  test('lists filter as the engine does and leave credentials out; expiry deletes old finished and abandoned matches', async () => {
    const rows: [string, Partial<Server.MatchData>][] = [
      ['LIST01', { updatedAt: 5_000 }],
      ['LIST02', { updatedAt: 6_000, gameover: { winner: '0' } }],
      ['LIST03', { updatedAt: 7_000, unlisted: true }],
      ['LIST04', { updatedAt: 8_000 }],
      ['OTHER1', { updatedAt: 9_000, gameName: 'Other' }],
    ];
    for (const [id, overrides] of rows) await store.setMetadata(id, metadata(overrides));
    const listed = async (filter = {}) =>
      (JSON.parse(await store.listingJson('VornDefault', filter)) as { matchID: string }[])
        .map((m) => m.matchID)
        .filter((id) => id.startsWith('LIST'));
    expect(await listed()).toEqual(['LIST04', 'LIST02', 'LIST01']);
    expect(await listed({ isGameover: true })).toEqual(['LIST02']);
    expect(await listed({ isGameover: false, updatedBefore: 8_000 })).toEqual(['LIST01']);
    expect(await listed({ updatedAfter: 5_000 })).toEqual(['LIST04', 'LIST02']);
    expect(await store.listingJson('VornDefault')).not.toContain('seat-secret');
    expect((await store.listMatches({ gameName: 'VornDefault' })).sort()).toEqual([
      'AAAAAA',
      'LIST01',
      'LIST02',
      'LIST03',
      'LIST04',
    ]);

    // Finished before 6 500 and open before 5 500 go.
    expect((await store.expire(6_500, 5_500)).sort()).toEqual(['AAAAAA', 'LIST01', 'LIST02']);
    expect((await store.listMatches()).sort()).toEqual(['LIST03', 'LIST04', 'OTHER1']);
  });
});
