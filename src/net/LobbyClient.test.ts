/*
 * Drives LobbyClient through a scripted HTTP server and compares the requests it recorded with the
 * exact method, path and body expected. The first group fixes the wire form, the seat search of
 * joinMatch and what reaches the log; the second fixes which error each kind of failure turns
 * into. One server serves all the tests: a test sets the answer, then calls a fresh client, and
 * the recorded requests are emptied before each test so that counts start from zero.
 */
import { createHeadlessStack, type HeadlessStack } from '../app/headlessStack';
import { maxPlayers } from '../model/constants';
import { DecodeError } from '../model/decodeError';
import { ConsoleLogger } from '../services/ConsoleLogger';
import { AppError } from './AppError';
import { LobbyClient, lobbyRequestTimeLimitMs } from './LobbyClient';
import { ScriptedHttpServer } from './testing/scriptedHttpServer';

const server = new ScriptedHttpServer();
let origin = '';

beforeAll(async () => {
  origin = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  // Emptied in place, since the server goes on recording into this same array.
  server.requests.length = 0;
});

/**
 * The default is evaluated at call time, so it picks up the origin that beforeAll stored and not
 * the initial value. LobbyClient looks its logger up while it is being constructed, so the logger
 * has to be registered first.
 */
function client(url = origin): { lobby: LobbyClient; stack: HeadlessStack } {
  const stack = createHeadlessStack({ settings: { serverUrl: url } });
  stack.registry.registerInstance(ConsoleLogger, new ConsoleLogger(stack.logSink, 'RemoteLogger'));
  return { lobby: new LobbyClient(stack), stack };
}

/**
 * This part comes from the configured base URL; LobbyClient only appends what follows it.
 */
const base = '/games/VornDefault';

describe('LobbyClient wire form', () => {
  it.each([
    {
      name: 'createMatch',
      call: (lobby: LobbyClient) => lobby.createMatch({ maxPoints: 2 }, false),
      answer: '{"matchID":"AB12CD"}',
      method: 'POST',
      path: `${base}/create`,
      body: `{"numPlayers":${maxPlayers},"setupData":{"maxPoints":2},"unlisted":false}`,
    },
    {
      name: 'createMatch without setup data',
      // With no arguments the body still carries every key: setupData goes out as null and
      // unlisted falls back to true.
      call: (lobby: LobbyClient) => lobby.createMatch(),
      answer: '{"matchID":"AB12CD"}',
      method: 'POST',
      path: `${base}/create`,
      body: `{"numPlayers":${maxPlayers},"setupData":null,"unlisted":true}`,
    },
    {
      name: 'leaveMatch',
      // The ID must stay one path segment: the space becomes %20 and the slash %2F. Left raw, the
      // slash would split it into two segments.
      call: (lobby: LobbyClient) => lobby.leaveMatch('A B/1', 3, 'secret'),
      answer: '{}',
      method: 'POST',
      path: `${base}/A%20B%2F1/leave`,
      body: '{"playerID":3,"credentials":"secret"}',
    },
    {
      name: 'updatePlayer',
      // Here playerID is a string and stays quoted in the body, while leaveMatch above sends the
      // bare number 3.
      call: (lobby: LobbyClient) => lobby.updatePlayer('AB12CD', '3', 'secret', 'Ana'),
      answer: '{}',
      method: 'POST',
      path: `${base}/AB12CD/update`,
      body: '{"playerID":"3","credentials":"secret","newName":"Ana"}',
    },
    {
      name: 'listMatches',
      call: (lobby: LobbyClient) => lobby.listMatches(),
      answer: '{"matches":[]}',
      method: 'GET',
      path: base,
      body: '',
    },
    {
      name: 'getMatch',
      call: (lobby: LobbyClient) => lobby.getMatch('AB12CD'),
      answer: '{"matchID":"AB12CD","players":[{"id":0,"name":"Ana"}]}',
      method: 'GET',
      path: `${base}/AB12CD`,
      body: '',
    },
  ])('$name sends its method, path, content type and exact body', async ({ call, answer, method, path, body }) => {
    server.answer(() => ({ status: 200, body: answer }));
    await call(client().lobby);
    // Comparing the whole list also proves that exactly one request went out. GET has no body but
    // still names a content type, without the charset.
    expect(server.requests).toEqual([
      {
        method,
        path,
        body,
        contentType: method === 'GET' ? 'application/json' : 'application/json; charset=utf-8',
      },
    ]);
  });

  it('joinMatch tries the seats in order and takes the first one the server accepts', async () => {
    // Requests 0 and 1 are refused with 409 and request 2 is accepted, so three bodies are
    // expected, for seats 0, 1 and 2. The empty name makes the client use "Player" and the seat
    // number, worked out anew for each try.
    server.answer((_request, index) =>
      index < 2
        ? { status: 409, body: '"taken"' }
        : { status: 201, body: '{"playerID":"2","playerCredentials":"cr3d"}' },
    );
    const seat = await client().lobby.joinMatch('AB12CD', '');
    expect(server.requests.map((request) => request.body)).toEqual([
      '{"playerID":0,"playerName":"Player 0","data":null}',
      '{"playerID":1,"playerName":"Player 1","data":null}',
      '{"playerID":2,"playerName":"Player 2","data":null}',
    ]);
    expect([seat.playerID, seat.name, seat.credentials]).toEqual(['2', 'Player 2', 'cr3d']);
  });

  it('logs every body as a JSON string, the join without its credentials', async () => {
    server.answer(() => ({ status: 200, body: '{"playerID":"0","playerCredentials":"cr3d-s3cret"}' }));
    const { lobby, stack } = client();
    await lobby.joinMatch('AB12CD', 'Ana');
    const lines = stack.logSink.texts('debug');
    // The expected text is quoted twice: the client removes the credentials, writes the rest as
    // JSON, then logs that text as a JSON string. The check after it covers the joined lines, so a
    // leak in another debug line fails too.
    expect(lines).toContain(JSON.stringify('{"playerID":"0"}'));
    expect(lines.join('\n')).not.toContain('cr3d-s3cret');
  });

  // The request count tells the two endings apart: a 404 stops the search after one request, while
  // 409 sends the client through all the seats before it reports a full match.
  it.each([
    ['404 on the first seat', () => ({ status: 404, body: '"Match X not found"' }), 'Partida não encontrada.', 1],
    ['every seat taken', () => ({ status: 409, body: '"taken"' }), 'A partida está cheia.', maxPlayers],
  ])('joinMatch with %s', async (_case, answer, message, requests) => {
    server.answer(answer);
    await expect(client().lobby.joinMatch('AB12CD', 'Ana')).rejects.toEqual(new AppError(message));
    expect(server.requests).toHaveLength(requests);
  });
});

describe('LobbyClient failures', () => {
  // joinMatch is absent because it has no general failure text of its own: a refused seat just
  // moves it on to the next.
  const operations: [string, (lobby: LobbyClient) => Promise<unknown>, string][] = [
    ['createMatch', (lobby) => lobby.createMatch(), 'Falha ao criar partida.'],
    ['leaveMatch', (lobby) => lobby.leaveMatch('M', 0, 'c'), 'Falha ao deixar a partida.'],
    ['updatePlayer', (lobby) => lobby.updatePlayer('M', '0', 'c', 'n'), 'Falha ao atualizar jogador.'],
    ['listMatches', (lobby) => lobby.listMatches(), 'Falha ao obter lista de partidas.'],
    ['getMatch', (lobby) => lobby.getMatch('M'), 'Falha ao obter dados da partida.'],
  ];

  it.each(operations)('%s answered 500 fails with its own message', async (_name, call, message) => {
    server.answer(() => ({ status: 500, body: 'oops' }));
    // Turning the rejection into a value lets one call be checked for both class and text. If the
    // call succeeded, its result would fail the class check.
    const failure = await call(client().lobby).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppError);
    expect(String(failure)).toBe(message);
  });

  // joinMatch belongs here because a failed exchange, unlike a refused seat, ends its loop at
  // once; that is why a single error line is expected from it too. Its third column is only
  // filler.
  it.each([...operations, ['joinMatch', (lobby: LobbyClient) => lobby.joinMatch('M', 'n'), ''] as const])(
    '%s with the connection refused fails with the connection message',
    async (_name, call) => {
      // Starting and stopping a server yields an address where nothing listens any more, so the
      // connection is refused.
      const closed = new ScriptedHttpServer();
      const url = await closed.start();
      await closed.stop();
      const { lobby, stack } = client(url);
      await expect(call(lobby)).rejects.toEqual(new AppError('Falha de conexão com o servidor.'));
      // The console keeps which request failed and how; the player sees the one message.
      expect(stack.logSink.texts('error')).toEqual([expect.stringMatching(/^(GET|POST) \/\S*: .*fetch failed/)]);
    },
  );

  it('a 200 whose body is not JSON is a connection failure; JSON of the wrong shape a decode error', async () => {
    // Three stages of decoding: text that does not parse, a list that is an object, and a match
    // whose ID is a number.
    server.answer(() => ({ status: 200, body: '<html>' }));
    await expect(client().lobby.createMatch()).rejects.toEqual(new AppError('Falha de conexão com o servidor.'));
    server.answer(() => ({ status: 200, body: '{"matches":{"a":1}}' }));
    await expect(client().lobby.listMatches()).rejects.toBeInstanceOf(DecodeError);
    server.answer(() => ({ status: 200, body: '{"matchID":7}' }));
    await expect(client().lobby.getMatch('M')).rejects.toThrow('matchID: expected a string, got 7');
  });

  it('gives up on a server that never answers after the time limit', async () => {
    server.answer(() => ({ status: 200, hang: true }));
    // Timers are faked before the request sets its time limit, or that limit would run in real
    // time. nextTick and setImmediate stay real because the network code and the wait below depend
    // on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const pending = client().lobby.listMatches();
      // One real turn of the event loop lets the request get under way before time jumps.
      await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(lobbyRequestTimeLimitMs);
      await expect(pending).rejects.toEqual(new AppError('Falha de conexão com o servidor.'));
    } finally {
      // Restored even when the check fails, so that later code does not wait on frozen timers.
      jest.useRealTimers();
    }
  });
});
