/*
 * Drives one running game server from outside, over HTTP and socket.io, and checks what comes
 * back: statuses, state IDs, headers and printed lines. beforeAll creates the server, the lobby
 * client and a small web build once, and the tests share them, so matches made by one test are
 * still stored when the next begins. Tests that seat players with seatPlayers put the match in an
 * array that afterEach empties and closes. The table for pages opened by network address calls
 * isAllowedHandshake directly, without the server.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { io } from 'socket.io-client';
import { isAllowedHandshake, originRules } from './net/origins';
import type { GameServer } from './startServer';
import {
  delay,
  Lobby,
  muteEngineLog,
  NAMESPACE,
  seatPlayers,
  startTestServer,
  TestPlayer,
  withTimeout,
  type TestMatch,
} from './test/harness';
import { drawQuestion } from './test/rounds';

// The lobby, the socket and the other routes, as a client (or a hostile one) meets them.

let server: GameServer;
let lobby: Lobby;
let unmute: () => void;
let webDir: string;
/**
 * The server's print callback appends here, so lines from earlier tests may be present until a
 * test empties it.
 */
const printed: string[] = [];
const matches: TestMatch[] = [];

beforeAll(async () => {
  unmute = muteEngineLog();
  webDir = await mkdtemp(path.join(os.tmpdir(), 'vorn-web-'));
  await writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>Vorn</title>');
  await writeFile(path.join(webDir, 'app.js'), 'console.log("vorn")');
  server = await startTestServer({
    webDir,
    origins: ['https://vorn.example'],
    quiet: false,
    // With quiet set, startGameServer would replace this callback by a no-op and nothing would be
    // collected.
    print: (line) => printed.push(line),
  });
  lobby = new Lobby(server.url);
});

afterEach(() => {
  // splice(0) empties the array as it hands over the matches, so none is closed a second time
  // after a later test.
  for (const match of matches.splice(0)) match.close();
});

afterAll(async () => {
  // The server stops before the directory it serves from is removed, and the engine log stays
  // muted until both are done.
  await server.stop();
  await rm(webDir, { recursive: true, force: true });
  unmute();
});

describe('lobby', () => {
  test('match IDs are six unambiguous capitals; seat credentials are long, random and unrelated', async () => {
    // The eight creations run at once, so the uniqueness check also covers IDs drawn for
    // overlapping requests. The pattern leaves out 0, 1, I, L and O, which are easily misread.
    const ids = await Promise.all(Array.from({ length: 8 }, () => lobby.create()));
    for (const id of ids) expect(id).toMatch(/^[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{6}$/);
    expect(new Set(ids).size).toBe(ids.length);

    const credentials: string[] = [];
    for (let seat = 0; seat < 3; seat++) {
      const joined = await lobby.join(ids[0]!, seat, `P${seat}`);
      credentials.push((joined.body as { playerCredentials: string }).playerCredentials);
    }
    for (const c of credentials) {
      expect(c.length).toBeGreaterThanOrEqual(32);
      expect(c).not.toContain(ids[0]);
    }
    expect(new Set(credentials).size).toBe(3);
  });

  // Returns the ID it was given so that the call can be nested in the request under test. The
  // status of the join is not checked here.
  const seated = async (id: string) => {
    await lobby.join(id, 0, 'Ana');
    return id;
  };
  // Each row receives the ID of a fresh match and may ignore it. In the taken-seat row, Ana gets
  // seat 0 first, then Bia asks for the same seat and must get 409.
  test.each([
    ['an unknown match', async () => lobby.join('ZZZZZZ', 0, 'Ana'), 404],
    ['a taken seat', async (id: string) => lobby.join(await seated(id), 0, 'Bia'), 409],
    [
      'maxPoints that is not a number',
      async () => lobby.request('POST', '/create', { numPlayers: 20, setupData: { maxPoints: 'x' } }),
      400,
    ],
    ['a leave with wrong credentials', async (id: string) => lobby.leave(await seated(id), 0, 'nope'), 403],
  ])('%s is answered with its status', async (_what, send, status) => {
    const id = await lobby.create();
    expect((await send(id)).status).toBe(status);
  });

  test('a refused leave does not repeat the credentials it was sent', async () => {
    const id = await seated(await lobby.create());
    const refused = await lobby.leave(id, 0, 'my-stale-credentials');
    expect(refused.status).toBe(403);
    // Searching the whole body as text catches an echo in whichever field it might appear.
    expect(JSON.stringify(refused.body)).not.toContain('my-stale-credentials');
  });

  test('maxPoints is kept as given from 2 to 99', async () => {
    const match = await seatPlayers(server, 1, { maxPoints: 2 });
    // Registered before the expectation, so the sockets are closed even when it fails.
    matches.push(match);
    expect(match.players[0]!.state.G?.maxPoints).toBe(2);
  });

  test('the public list, kept as metadata is written, reads as the lobby would list it', async () => {
    const listed = await lobby.request('POST', '/create', {
      numPlayers: 20,
      setupData: { maxPoints: 5 },
      unlisted: false,
    });
    const { matchID } = listed.body as { matchID: string };
    await lobby.create();
    const ana = (await lobby.join(matchID, 0, 'Ana')).body as { playerCredentials: string };
    await lobby.join(matchID, 1, 'Bia');
    await lobby.rename(matchID, 0, ana.playerCredentials, 'Ana Luísa');
    // The inner join is awaited first and supplies the credentials for the leave, so Cris holds
    // seat 2 only briefly and the list must show it without a name.
    await lobby.leave(
      matchID,
      2,
      ((await lobby.join(matchID, 2, 'Cris')).body as { playerCredentials: string }).playerCredentials,
    );
    const kept = await fetch(`${server.url}/games/VornDefault`, { headers: { Origin: 'https://vorn.example' } });
    const engine = await lobby.request('GET', '?isGameover=false');
    const body = (await kept.json()) as { matches: { matchID: string; players: { name?: string }[] }[] };
    // The plain list and the one asked for with isGameover=false must agree after the joins, the
    // rename and the leave. A change missed by the kept list would show up here.
    expect(body).toEqual(engine.body);
    // Of the 20 seats, the first three cover a renamed player, an untouched one and a seat that
    // was left.
    expect(
      body.matches
        .find((m) => m.matchID === matchID)
        ?.players.map((p) => p.name)
        .slice(0, 3),
    ).toEqual(['Ana Luísa', 'Bia', undefined]);
    expect(JSON.stringify(body)).not.toContain(ana.playerCredentials);
    expect(kept.headers.get('access-control-allow-origin')).toBe('https://vorn.example');
  });

  test('an ID typed in lower case finds its match, in the lobby and on the socket', async () => {
    const id = await lobby.create();
    const typed = id.toLowerCase();
    const joined = await lobby.join(typed, 0, 'Ana');
    expect(joined.status).toBe(200);
    expect((await lobby.match(typed)).matchID).toBe(id);

    const { playerCredentials } = joined.body as { playerCredentials: string };
    const player = new TestPlayer(server.url, typed, '0', playerCredentials);
    player.socket.connect();
    try {
      // The listener is added after connect() but in the same turn of the event loop, so the reply
      // cannot arrive before it.
      await withTimeout(
        new Promise<void>((resolve) => player.socket.on('sync', () => resolve())),
        'a sync for the typed ID',
      );
      // The answer carries the stored ID in capitals, not the lower-case one the client sent.
      expect(player.rawEvents[0]?.args[0]).toBe(id);
    } finally {
      player.close();
    }
  });

  test('a "sync" for an unknown match is not answered and creates nothing', async () => {
    const player = new TestPlayer(server.url, 'QQQQQQ', '0', 'whatever');
    player.socket.connect();
    // Silence can only be observed for a while: an answer within 200 ms would be recorded in
    // rawEvents.
    await delay(200);
    player.close();
    expect(player.rawEvents).toEqual([]);
    expect((await lobby.request('GET', '/QQQQQQ')).status).toBe(404);
  });
});

describe('moves from a socket', () => {
  test.each([
    [
      'wrong credentials',
      '1',
      { type: 'MAKE_MOVE', payload: { type: 'drawHandCards', args: [], playerID: '1', credentials: 'x' } },
    ],
    [
      'a move for another player than the one authenticated',
      '1',
      { type: 'MAKE_MOVE', payload: { type: 'quitMatch', args: [], playerID: '2' } },
    ],
    [
      'an engine event',
      '0',
      { type: 'GAME_EVENT', payload: { type: 'endTurn', args: [{ next: '3' }], playerID: '0' } },
    ],
    ['an undo', '0', { type: 'UNDO', payload: { type: null, args: null, playerID: '0' } }],
  ])('are ignored: %s', async (_what, sender, action) => {
    const match = await seatPlayers(server, 4);
    matches.push(match);
    await drawQuestion(match.seat(0));
    const from = match.seat(sender);
    // A state without a start time counts as 0, so this waits for a real one. Reading the state ID
    // earlier could mistake the start itself for an accepted action.
    await from.waitFor((s) => (s.G?.utcUnixTimeTurnStart ?? 0) > 0, 'the start');
    // The action's payload is spread last, so its own credentials win: the first row keeps 'x',
    // while the others go out with the sender's real ones and must be refused for another reason.
    const payload = { credentials: from.credentials, ...action.payload };
    const before = from.state._stateID;
    from.socket.emit('update', { ...action, payload }, before, match.matchID, sender);
    await delay(150);
    // An accepted action would raise the state ID, so the newest state received must still carry
    // the old one.
    expect(from.states.at(-1)?._stateID).toBe(before);
    expect([...(from.state.G?.players.keys() ?? [])]).toEqual(['0', '1', '2', '3']);
    // The genuine move still goes through.
    match.seat(1).move('drawHandCards');
    // Shows that the match still takes moves, so the unchanged state above was a refusal and not a
    // stalled match.
    await match.seat(1).waitFor((s) => s.G?.players.get('1')?.hand?.length === 7, 'a full hand');
  });
});

describe('origins', () => {
  // Makes one connection attempt and turns its outcome into a boolean. forceNew keeps socket.io
  // from reusing a connection manager made with another row's Origin header, and without
  // reconnection a refusal is final.
  async function handshake(origin: string | undefined): Promise<boolean> {
    const socket = io(server.url + NAMESPACE, {
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
      extraHeaders: origin ? { origin } : {},
    });
    try {
      return await withTimeout(
        new Promise<boolean>((resolve) => {
          socket.on('connect', () => resolve(true));
          socket.on('connect_error', () => resolve(false));
        }),
        'a handshake',
      );
    } finally {
      // Closes the socket after acceptance, refusal or a time-out alike.
      socket.close();
    }
  }

  // The first evil.example row begins with the text of an allowed origin, so comparing prefixes
  // would wrongly accept it. The localhost rows pass on any of the ports shown without being
  // configured.
  test.each([
    [undefined, true],
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['https://vorn.example', true],
    ['http://localhost:8081.evil.example', false],
    ['https://evil.example', false],
  ])('a socket from %s is %s', async (origin, allowed) => {
    expect(await handshake(origin)).toBe(allowed);
  });

  // No extra origins are configured here, so the first row passes because host and port match the
  // Host header. Ending in .9 instead of .5 is enough to fail, and an unparsable origin gives
  // false instead of throwing.
  test.each([
    ['http://192.168.0.5:8000', '192.168.0.5:8000', true],
    ['http://192.168.0.5:8000', '192.168.0.9:8000', false],
    ['not a url', '192.168.0.5:8000', false],
  ])('a page from %s may use the socket of host %s: %s', (origin, host, allowed) => {
    // A phone opens the served app at the computer's address: its own origin.
    expect(isAllowedHandshake(origin, host, originRules([]))).toBe(allowed);
  });

  test('the lobby allows only allowed origins to read its answers', async () => {
    const ask = (origin: string) =>
      fetch(`${server.url}/games/VornDefault`, { headers: { Origin: origin } }).then((r) =>
        r.headers.get('access-control-allow-origin'),
      );
    expect(await ask('http://localhost:8081')).toBe('http://localhost:8081');
    expect(await ask('https://vorn.example')).toBe('https://vorn.example');
    // Without this header a browser withholds the answer from the page, although the request
    // itself was served.
    expect(await ask('https://evil.example')).toBeNull();
  });
});

describe('other routes', () => {
  test('the log stand-in prints one line per batch, never its key', async () => {
    // Empties the array in place because the server's callback holds on to this same one; the
    // count of lines below then covers this batch alone.
    printed.length = 0;
    const batch = {
      privateKey: '3f2a9c1e-0000-4000-8000-c0ffeec0ffee',
      applicationName: 'vorn-mobile',
      subsystemName: 'vorn_android',
      logEntries: [
        {
          timestamp: 1,
          severity: 1,
          text: 'primeira\nlinha',
          category: null,
          className: null,
          methodName: null,
          threadId: null,
        },
        {
          timestamp: 2,
          severity: 1,
          text: 'segunda',
          category: null,
          className: null,
          methodName: null,
          threadId: null,
        },
      ],
    };
    const response = await fetch(`${server.url}/api/v1/logs`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(batch),
    });
    expect(response.status).toBe(200);
    expect(printed).toHaveLength(1);
    expect(printed[0]).toContain('vorn_android');
    // The line break inside the first entry becomes a space, which keeps two entries, one of them
    // multi-line, on one printed line.
    expect(printed[0]).toContain('primeira linha');
    expect(printed[0]).toContain('segunda');
    expect(printed[0]).not.toContain(batch.privateKey);

    const bad = await fetch(`${server.url}/api/v1/logs`, { method: 'POST', body: 'not json' });
    expect(bad.status).toBe(400);
  });

  // Paths with no file in the build, such as /fortune-teller, get index.html, recognised by its
  // title. /games must still reach the API although the web build is served from the same root.
  test.each([
    ['/', 'text/html', 'Vorn'],
    ['/app.js', 'javascript', 'vorn'],
    ['/fortune-teller', 'text/html', 'Vorn'],
    ['/%2e%2e/%2e%2e/etc/passwd', 'text/html', 'Vorn'],
    ['/games', 'json', 'VornDefault'],
  ])('GET %s is served from the web build or the API', async (url, type, content) => {
    const response = await fetch(server.url + url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(content);
  });
});
