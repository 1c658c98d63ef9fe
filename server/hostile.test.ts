/*
 * Starts one real server for the whole suite, sends it malformed socket packets, broken HTTP and
 * wrong lobby bodies, and checks the reply or the silence. The server, the lobby client and the
 * captured console lines are shared, so tests that change a match create their own. Process
 * handlers collect uncaught errors, and a hook after each test empties that list and then lets an
 * honest player in. A test without an assertion of its own therefore still fails when its input
 * caused a crash.
 */
import type { GameServer } from './startServer';
import {
  closedWithin,
  GAME_NAMESPACE,
  honestPlayerGetsIn,
  openTcp,
  sendRawPackets,
  writeThenReset,
} from './test/attacker';
import { delay, Lobby, muteEngineLog, seatPlayers, startTestServer, TestPlayer } from './test/harness';
import { drawQuestion, fillHand, playQuestion } from './test/rounds';

// The real server under attack from a client on the same network: whatever arrives, the
// process stays up, nothing leaks, and an honest player still gets into a match at once.

jest.setTimeout(30_000);

/**
 * Serves both as the server's header and request limits and as the base of the expected closing
 * times below, so the two cannot drift apart.
 */
const STALL_LIMIT_MS = 1_000;
let server: GameServer;
let lobby: Lobby;
let unmute: () => void;
const printed: string[] = [];

beforeAll(async () => {
  unmute = muteEngineLog();
  server = await startTestServer({
    quiet: false,
    // Never emptied between tests: the flood test's limit on the number of lines covers everything
    // printed since the server started.
    print: (line) => printed.push(line),
    httpLimits: { headersTimeoutMs: STALL_LIMIT_MS, requestTimeoutMs: STALL_LIMIT_MS },
  });
  lobby = new Lobby(server.url);
});

// The server stops while the crash handlers are still installed, so a late error during the stop
// does not reach the process's default handling.
afterAll(async () => {
  await server.stop();
  process.off('uncaughtException', noteCrash);
  process.off('unhandledRejection', noteCrash);
  unmute();
});

// In a process of its own any of these would end the server; here they reach the process's handlers.
const crashes: unknown[] = [];
/**
 * A named constant because process.off removes a handler only when given the same function that
 * was installed.
 */
const noteCrash = (error: unknown) => crashes.push(error);
process.on('uncaughtException', noteCrash);
process.on('unhandledRejection', noteCrash);

afterEach(async () => {
  // splice(0) empties the list as it reads it, so a crash counts against one test and does not
  // fail the ones after it. Comparing strings with an empty list puts the error messages into the
  // failure output.
  expect(crashes.splice(0).map(String)).toEqual([]);
  await honestPlayerGetsIn(server);
});

const ns = GAME_NAMESPACE;

describe('socket packets', () => {
  let matchID: string;
  beforeAll(async () => {
    matchID = await lobby.create();
  });

  // Rows hold raw Socket.IO packets: a leading 0 joins a namespace, 2 is an event, 3 an ack, and
  // 51- a binary event with one attachment. Rows aimed at the game join its namespace first,
  // because events count only after that. With one attachment announced the only valid index is 0,
  // so "num":9 points at nothing.
  test.each([
    ['an event name that is not a string, on the default namespace', ['0', '2[{"toString":"x"},1]']],
    ['an event name that is not a string, in the game', [`0${ns},`, `2${ns},[{"toString":"x"},1]`]],
    [
      'events named after object internals',
      [`0${ns},`, `2${ns},["__proto__",{}]`, `2${ns},["constructor",1]`, `2${ns},["toString"]`],
    ],
    ['an event without a name, and a reserved one', [`0${ns},`, `2${ns},[]`, `2${ns},["disconnect"]`]],
    ['frames that are not JSON, or of no known type', [`0${ns},`, `2${ns},[unclosed`, '9hello', '', `2${ns},"text"`]],
    [
      'a binary placeholder pointing nowhere, and an ack for nothing',
      [`0${ns},`, `51-${ns},["sync",{"_placeholder":true,"num":9}]`, `3${ns},77[1]`],
    ],
    ['a namespace nobody declared', ['0/admin,', '2/admin,["sync"]']],
    ['an oversize frame', [`0${ns},`, `2${ns},["sync","${'A'.repeat(200_000)}"]`]],
    [
      'syncs of the wrong shape',
      [`0${ns},`, `2${ns},["sync",{"id":1},[0],{},"x"]`, `2${ns},["sync"]`, `2${ns},["sync",null,null,null,null]`],
    ],
    [
      'moves of the wrong shape',
      [
        `0${ns},`,
        `2${ns},["update"]`,
        `2${ns},["update",{"type":"MAKE_MOVE","payload":{"type":"constructor","args":{},"playerID":"0"}},0,"X","0"]`,
      ],
    ],
  ])('%s', async (_what, packets) => {
    // No assertion here: the hook after each test looks for crashes and has an honest player get
    // in.
    await sendRawPackets(server.url, packets);
  });

  test.each([
    ['a seat named __proto__', '__proto__'],
    ['a seat named constructor', 'constructor'],
    ['a seat out of range', '20'],
    ['a seat with a leading zero', '01'],
  ])('a sync of %s gets nothing', async (_what, playerID) => {
    // The match is real and only the seat is wrong, so the silence cannot come from an unknown
    // match ID.
    const player = new TestPlayer(server.url, matchID, playerID, 'guess');
    try {
      player.socket.connect();
      // Silence cannot be waited for, so the test gives the server a fixed time to answer before
      // it looks.
      await delay(200);
      expect(player.rawEvents).toEqual([]);
    } finally {
      // In finally, so that a failed expectation does not leave the socket open during later
      // tests.
      player.close();
    }
  });

  test('a flood of bad syncs leaves the server answering', async () => {
    const socket = new TestPlayer(server.url, matchID, '0', 'wrong').socket;
    socket.connect();
    // Waits for the connection so that the flood goes out over a live socket instead of piling up
    // in the client's buffer.
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    // Alternates a missing match with the real one: i = 0 sends NOPE0 with seat 0, i = 1 the real
    // ID with seat 1, i = 21 the real ID with seat 1 again. The credentials differ each time, so
    // no two of the 2,000 syncs are alike.
    for (let i = 0; i < 2_000; i++) socket.emit('sync', i % 2 ? matchID : `NOPE${i}`, String(i % 20), `bad-${i}`, 20);
    await delay(200);
    socket.disconnect();
    // One short line per refusal at most, a few per minute: a flood does not flood the console.
    expect(printed.every((line) => !line.includes('\n') && line.length < 300)).toBe(true);
    expect(printed.length).toBeLessThan(40);
  });
});

describe('raw connections', () => {
  // Written out by hand because it goes over a bare TCP connection. The empty line at the end
  // completes the headers, so the server gets a whole upgrade request before the reset.
  const upgrade = (path: string) =>
    `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
    'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n';

  // The last two rows stop in the middle of a request. The cut body announces 50 bytes and sends
  // 5, so the server is still waiting for 45 when the reset comes.
  test.each([
    ['an upgrade on a path outside the socket layer, then a reset', upgrade('/games/VornDefault')],
    [
      'an upgrade on the socket layer with a bad handshake, then a reset',
      upgrade('/socket.io/?EIO=4&transport=websocket&sid=nope'),
    ],
    ['half a request line, then a reset', 'GET /games HT'],
    [
      'a body cut short, then a reset',
      'POST /games/VornDefault/create HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{"num',
    ],
  ])('%s', async (_what, text) => {
    await writeThenReset(server.port, text);
  });

  test.each([
    ['headers that never end', 'GET /games HTTP/1.1\r\nHost: x\r\n', 'X-Drip: 1\r\n'],
    [
      'a body sent slowly',
      'POST /games/VornDefault/create HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      ' ',
    ],
  ])('%s is dropped after the time limit', async (_what, text, drip) => {
    const socket = await openTcp(server.port);
    socket.write(text);
    // A drip every 200 ms keeps the connection from ever being idle, so only a limit on the total
    // time can end it. The request never completes by itself: at most about 20 spaces follow the
    // first of 100 body bytes during the 4-second wait. The close must come no sooner than 900 ms,
    // which allows 100 ms for timer differences.
    const dripping = setInterval(() => socket.write(drip), 200);
    try {
      // The server checks its limits once a second.
      expect(await closedWithin(socket, STALL_LIMIT_MS + 3_000)).toBeGreaterThanOrEqual(STALL_LIMIT_MS - 100);
    } finally {
      // The drip stops before the socket is destroyed, so nothing is written to a dead socket.
      clearInterval(dripping);
      socket.destroy();
    }
  });
});

describe('lobby requests', () => {
  // A string body goes out unchanged, which lets a row send broken JSON or form text; anything
  // else is serialized first.
  const post = (path: string, body: unknown, type = 'application/json') =>
    fetch(`${server.url}/games/VornDefault${path}`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  test.each([
    ['__proto__', '__proto__'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
    ['a negative seat', -1],
    ['a seat past the last', 20],
    ['a fraction', 2.5],
    ['an exponent', '1e1'],
    ['a leading zero', '01'],
    ['a list', [1]],
    ['an object', { id: 1 }],
  ])('a join as seat %s is refused and breaks no later join', async (_what, playerID) => {
    const id = await lobby.create();
    const refused = await post(`/${id}/join`, { playerID, playerName: 'Intrusa', data: null });
    expect(refused.status).toBe(400);
    // Seat 0 is joined in the same match, so damage the refused join did to its seats would show
    // here. Exactly one named player afterwards means the refusal stored nothing.
    const joined = await lobby.join(id, 0, 'Ana');
    expect(joined.status).toBe(200);
    const info = await lobby.match(id);
    expect(info.players?.filter((p) => p.name)).toHaveLength(1);
  });

  test.each([
    ['a name longer than the app allows', { playerName: 'x'.repeat(31) }, 400],
    ['a huge name', { playerName: 'x'.repeat(900_000) }, 413],
    ['a name that is a number', { playerName: 123 }, 400],
    ['a name that is an object', { playerName: { first: 'a' } }, 400],
    ['player data', { playerName: 'Ana', data: { avatar: 'x'.repeat(100) } }, 400],
  ])('a join with %s is refused', async (_what, fields, status) => {
    const id = await lobby.create();
    // The row's fields come last and override the defaults, so each row changes only what it
    // tests.
    const refused = await post(`/${id}/join`, { playerID: 0, data: null, ...fields });
    expect(refused.status).toBe(status);
    // The refusal must not echo the name it was sent; ten x in a row would give it away.
    expect(await refused.text()).not.toContain('xxxxxxxxxx');
    expect((await lobby.match(id)).players?.filter((p) => p.name)).toHaveLength(0);
  });

  test('a name is stored trimmed, as the app trims it', async () => {
    const id = await lobby.create();
    expect((await lobby.join(id, 0, '  Ana  ')).status).toBe(200);
    expect((await lobby.match(id)).players?.[0]?.name).toBe('Ana');
  });

  // Rows about other fields keep numPlayers at 20, one below the refused 21, so that the table
  // size is not what gets them refused.
  test.each([
    ['numPlayers as text', { numPlayers: '7' }],
    ['numPlayers as a list', { numPlayers: [5] }],
    ['numPlayers past the largest table', { numPlayers: 21 }],
    ['maxPoints as text', { numPlayers: 20, setupData: { maxPoints: '7' } }],
    ['maxPoints below 2', { numPlayers: 20, setupData: { maxPoints: 1 } }],
    ['maxPoints above 99', { numPlayers: 20, setupData: { maxPoints: 100 } }],
    ['an unknown setup field', { numPlayers: 20, setupData: { maxPoints: 3, script: '<b>' } }],
    ['setupData that is a list', { numPlayers: 20, setupData: [1] }],
    ['unlisted as text', { numPlayers: 20, unlisted: 'no' }],
  ])('a create with %s is refused', async (_what, body) => {
    const refused = await post('/create', body);
    expect(refused.status).toBe(400);
    expect(await refused.text()).not.toContain('<b>');
  });

  // The content type is judged apart from the content: valid JSON sent as text/plain still gets
  // 415, while 400 is for a JSON body that is broken or not an object.
  test.each([
    ['a form post', 'numPlayers=20', 'application/x-www-form-urlencoded', 415],
    ['plain text', '{"numPlayers":20}', 'text/plain', 415],
    ['JSON that does not parse', '{"numPlayers":', 'application/json', 400],
    ['a JSON list', '[1,2]', 'application/json', 400],
  ])('a create sent as %s is refused', async (_what, body, type, status) => {
    expect((await post('/create', body, type)).status).toBe(status);
  });

  test('a refusal reaches an allowed page, with the security headers; a taken seat is refused as the lobby refuses it', async () => {
    const id = await lobby.create();
    expect((await lobby.join(id, 0, 'Ana')).status).toBe(200);
    const origin = 'http://localhost:19006';
    for (const [body, status, text] of [
      [{ playerID: 0, playerName: 'Bia', data: null }, 409, 'Player 0 not available'],
      [{ playerID: '__proto__', playerName: 'Bia' }, 400, 'playerID must be a seat number'],
    ] as const) {
      // Calls fetch directly because the post helper sends no Origin header, and the cross-origin
      // reply header depends on it.
      const refused = await fetch(`${server.url}/games/VornDefault/${id}/join`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: origin },
        body: JSON.stringify(body),
      });
      expect([refused.status, await refused.text()]).toEqual([status, text]);
      expect(refused.headers.get('access-control-allow-origin')).toBe(origin);
      expect(refused.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  test('routes the app does not use are closed', async () => {
    const id = await lobby.create();
    // Real credentials are used, so the 404 has to come from the closed route and not from a
    // failed seat check.
    const joined = (await lobby.join(id, 0, 'Ana')).body as { playerCredentials: string };
    for (const route of ['playAgain', 'rename']) {
      expect(
        (await post(`/${id}/${route}`, { playerID: '0', credentials: joined.playerCredentials, newName: 'B' })).status,
      ).toBe(404);
    }
  });
});

describe('seats', () => {
  test('a socket kept after leaving its seat hears nothing of the seat once it is taken again', async () => {
    const match = await seatPlayers(server, 5);
    try {
      const [fortuneTeller, , , , leaver] = match.players;
      await drawQuestion(fortuneTeller!);
      await playQuestion(fortuneTeller!);
      // The leaver's socket stays open: the app would close it, an attacker keeps it.
      const left = await lobby.leave(match.matchID, 4, leaver!.credentials);
      expect(left.status).toBe(200);
      // Only events after this count are searched, since what the leaver heard while seated was
      // rightly its own.
      const heardBefore = leaver!.rawEvents.length;
      const joined = await lobby.join(match.matchID, 4, 'Nova');
      const newcomer = new TestPlayer(
        server.url,
        match.matchID,
        '4',
        (joined.body as { playerCredentials: string }).playerCredentials,
      );
      await newcomer.connect();
      await fillHand(newcomer);
      const newHand = newcomer.hand.map((card) => card.uuid);
      // Without this check an empty hand would let the loop below pass without comparing anything.
      expect(newHand.length).toBeGreaterThan(0);
      // Leaves time for late events to reach the old socket before its record is read.
      await delay(200);
      const heardAfter = JSON.stringify(leaver!.rawEvents.slice(heardBefore));
      for (const uuid of newHand) expect(heardAfter).not.toContain(uuid);
      newcomer.close();
    } finally {
      match.close();
    }
  });
});

describe('the web app', () => {
  test.each(['/games', '/games/VornDefault'])('%s answers with the security headers', async (path) => {
    const response = await fetch(server.url + path);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });
});
