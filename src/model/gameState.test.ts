/*
 * Checks that a server state decodes into a GameStateEnvelope or fails with a DecodeError naming
 * the JSON path, and that a GameStateDecoder reuses objects from the state before. Tables pair a
 * JSON fixture with the value or message expected of it. The decoder tests feed one decoder
 * several states in turn and compare objects by identity, so the order of the decode calls
 * matters. Property tests at the end replace one value of a valid sample at a random path; the
 * helpers above them list paths, swap values and look up decoded fields.
 */
import * as fc from 'fast-check';

import { Card } from './card';
import { DecodeError } from './decodeError';
import { decodeGameStateEnvelope, GameStateDecoder, GameStateEnvelope } from './gameState';
import { sampleGameStateJson } from './testing/sampleGameState';

/**
 * Left mutable, because the tests below push, splice and delete inside their fixtures.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Has no "isNew" on purpose of the table below: the case of a card without that key reads this
 * very card.
 */
const card = { uuid: 'c1', text: 'Um pombo com opinião política.', image: '', type: 'answer' };
const player = { id: 0, name: 'Ana', points: 1, hand: [card] };

/** A state around the given "G" fields; "players" is filled in unless given. */
function state(g: { [key: string]: Json } = {}): { [key: string]: Json } {
  // The given fields are spread last, so a "players" among them replaces the default seat instead
  // of merging with it.
  return { G: { players: { '0': player }, ...g }, ctx: { currentPlayer: '0' }, _stateID: 4 };
}

describe('decodeGameStateEnvelope', () => {
  it('decodes a whole server state, ignoring keys it does not know', () => {
    const json = sampleGameStateJson();
    // The round trip through text gives the decoder plain parsed objects, sharing nothing with the
    // sample.
    const decoded = decodeGameStateEnvelope(JSON.parse(JSON.stringify(json)));

    expect(decoded).toBeInstanceOf(GameStateEnvelope);
    expect(decoded._stateID).toBe(57);
    expect(decoded.ctx).toMatchObject({ numPlayers: 20, currentPlayer: '2', turn: 3, phase: 'default' });
    expect(decoded.ctx?.activePlayers?.['2']).toBe('waitingAnswers');
    const g = decoded.G;
    expect(g?.players.size).toBe(20);
    // The keys must come in numeric order, '9' before '10', where sorting them as text would put
    // '10' right after '1'.
    expect([...(g?.players.keys() ?? [])]).toEqual(Array.from({ length: 20 }, (_, i) => String(i)));
    expect(g?.players.get('5')?.hand).toHaveLength(7);
    expect(g?.players.get('5')?.hand?.[0]).toBeInstanceOf(Card);
    expect(g?.players.get('2')?.questionCard?.type).toBe('question');
    // Seat '2' holds the question, so the other 19 of the 20 seats have answered.
    expect(g?.questionPlayed?.playersAnswers).toHaveLength(19);
    // The same card appears twice in a state, as a seat's answer and in the round; both places
    // must decode to the same uuid.
    expect(g?.questionPlayed?.playersAnswers?.[0]?.uuid).toBe(g?.players.get('0')?.answerCard?.uuid);
    expect(g).toMatchObject({
      handSize: 7,
      maxPoints: 3,
      answerTimeout: 30000,
      utcUnixTimeTurnStart: 1_767_225_590_000,
    });
  });

  // JSON fixture → what the decoded envelope must show.
  const accepted: [string, { [key: string]: Json }, (envelope: GameStateEnvelope) => unknown, unknown][] = [
    ['"questionPlayed": null is absent', state({ questionPlayed: null }), (e) => e.G?.questionPlayed, undefined],
    ['a card without "isNew" is not new', state(), (e) => e.G?.players.get('0')?.hand?.[0]?.isNew, false],
    [
      '"isNew": null is not new',
      state({ questionPlayed: { card: { ...card, isNew: null } } }),
      (e) => e.G?.questionPlayed?.card?.isNew,
      false,
    ],
    [
      '"isNew": true is new',
      state({ questionPlayed: { card: { ...card, isNew: true } } }),
      (e) => e.G?.questionPlayed?.card?.isNew,
      true,
    ],
    ['missing "utcUnixTimeTurnStart" is 0', state(), (e) => e.G?.utcUnixTimeTurnStart, 0],
    ['"utcUnixTimeTurnStart": null is 0', state({ utcUnixTimeTurnStart: null }), (e) => e.G?.utcUnixTimeTurnStart, 0],
    [
      'a present "utcUnixTimeTurnStart" is kept',
      state({ utcUnixTimeTurnStart: 1_700_000_000 }),
      (e) => e.G?.utcUnixTimeTurnStart,
      1_700_000_000,
    ],
    ['"answerTimeout" is kept in milliseconds', state({ answerTimeout: 30000 }), (e) => e.G?.answerTimeout, 30000],
    [
      'a missing "G" leaves G absent and ctx decoded',
      { ctx: { currentPlayer: '3' } },
      (e) => [e.G, e.ctx?.currentPlayer],
      [undefined, '3'],
    ],
    ['"G": null is absent', { G: null, _stateID: 1 }, (e) => [e.G, e._stateID], [undefined, 1]],
    ['an empty object is the empty envelope', {}, (e) => [e.G, e.ctx, e._stateID], [undefined, undefined, undefined]],
    [
      'a missing "hand" is absent',
      state({ players: { '0': { id: 0 } } }),
      (e) => e.G?.players.get('0')?.hand,
      undefined,
    ],
    [
      'answers keep the server order',
      state({ questionPlayed: { playersAnswers: [{ uuid: 'b' }, { uuid: 'a' }] } }),
      (e) => e.G?.questionPlayed?.playersAnswers?.map((c) => c.uuid),
      ['b', 'a'],
    ],
    [
      'a chosen answer is decoded',
      state({ questionPlayed: { chosenAnswer: { playerID: '3', card } } }),
      (e) => [e.G?.questionPlayed?.chosenAnswer?.playerID, e.G?.questionPlayed?.chosenAnswer?.card?.uuid],
      ['3', 'c1'],
    ],
    [
      'ctx maps are kept as received',
      { ctx: { activePlayers: { '1': 'answer' }, gameover: { winner: '1' } } },
      (e) => [e.ctx?.activePlayers, e.ctx?.gameover],
      [{ '1': 'answer' }, { winner: '1' }],
    ],
    ['an integer written 3.0 is an integer', state({ maxPoints: 3.0 }), (e) => e.G?.maxPoints, 3],
  ];

  // Each row's reader picks one value from the envelope. Comparing that value directly tells
  // undefined from null, so the rows where null counts as absent would fail if the null were
  // passed on.
  it.each(accepted)('%s', (_name, json, read, expected) => {
    expect(read(decodeGameStateEnvelope(json))).toEqual(expected);
  });

  // JSON fixture → the whole message of the decode error.
  const rejected: [string, Json, string][] = [
    [
      'a player ID sent as a string',
      state({ players: { '2': { ...player, id: '2' } } }),
      'G.players.2.id: expected an integer, got "2"',
    ],
    ['"G" without "players"', { G: { handSize: 7 } }, 'G.players: expected an object, got nothing'],
    ['"players": null', state({ players: null }), 'G.players: expected an object, got null'],
    ['"players" as a list', state({ players: [player] }), 'G.players: expected an object, got a list'],
    ['a player that is not an object', state({ players: { '0': 7 } }), 'G.players.0: expected an object, got 7'],
    [
      'points with a fraction',
      state({ players: { '0': { points: 1.5 } } }),
      'G.players.0.points: expected an integer, got 1.5',
    ],
    [
      'a hand that is an object',
      state({ players: { '0': { hand: { 0: card } } } }),
      'G.players.0.hand: expected a list, got an object',
    ],
    [
      'a null card in a hand',
      state({ players: { '0': { hand: [card, null] } } }),
      'G.players.0.hand.1: expected an object, got null',
    ],
    [
      'a card text that is a number',
      state({ questionPlayed: { card: { ...card, text: 5 } } }),
      'G.questionPlayed.card.text: expected a string, got 5',
    ],
    [
      '"isNew" as text',
      state({ players: { '0': { answerCard: { isNew: 'true' } } } }),
      'G.players.0.answerCard.isNew: expected a boolean, got "true"',
    ],
    [
      'a chosen answer with a numeric player',
      state({ questionPlayed: { chosenAnswer: { playerID: 3 } } }),
      'G.questionPlayed.chosenAnswer.playerID: expected a string, got 3',
    ],
    ['"questionPlayed" as text', state({ questionPlayed: 'none' }), 'G.questionPlayed: expected an object, got "none"'],
    [
      '"activePlayers" as a list',
      { ctx: { activePlayers: ['0'] } },
      'ctx.activePlayers: expected an object, got a list',
    ],
    ['"currentPlayer" as a number', { ctx: { currentPlayer: 0 } }, 'ctx.currentPlayer: expected a string, got 0'],
    ['"_stateID" as text', { _stateID: '3' }, '_stateID: expected an integer, got "3"'],
    ['"G" as text', { G: 'x' }, 'G: expected an object, got "x"'],
    ['a state that is a list', [], '(root): expected an object, got a list'],
    ['a state that is null', null, '(root): expected an object, got null'],
    [
      'a long string (cut short in the message)',
      { ctx: { turn: 'x'.repeat(100) } },
      `ctx.turn: expected an integer, got "${'x'.repeat(40)}"…`,
    ],
  ];

  it.each(rejected)('rejects %s', (_name, json, message) => {
    // Wrapped in a function because toThrow has to make the call itself; each of the three
    // expectations decodes the fixture afresh.
    const decode = () => decodeGameStateEnvelope(json);
    expect(decode).toThrow(DecodeError);
    // DecodeError extends TypeError, so callers that catch the broader class still get it.
    expect(decode).toThrow(TypeError);
    expect(decode).toThrow(message);
  });

  describe('order of "G.players"', () => {
    // Departs from a strict reading of the text's order on purpose: the socket hands us parsed
    // objects, and JSON.parse puts integer-like keys first, ascending. Lookup by ID is what counts.
    it('follows the parsed object: integer keys ascending, lookup by ID exact', () => {
      const parsed: unknown = JSON.parse('{"G":{"players":{"1":{"id":1,"name":"B"},"0":{"id":0,"name":"A"}}}}');
      const players = decodeGameStateEnvelope(parsed).G?.players;
      expect([...(players?.keys() ?? [])]).toEqual(['0', '1']);
      expect(players?.get('0')?.name).toBe('A');
      expect(players?.get('1')?.name).toBe('B');
    });

    it('keeps the insertion order of other keys', () => {
      const parsed: unknown = JSON.parse('{"G":{"players":{"b":{"id":1},"a":{"id":0}}}}');
      expect([...(decodeGameStateEnvelope(parsed).G?.players.keys() ?? [])]).toEqual(['b', 'a']);
    });
  });
});

describe('GameStateDecoder', () => {
  /** A 4-seat round in the shape the server sends seat "1": its own hand, the others' scalars. */
  function seatState(change: (g: { [key: string]: Json }) => void = () => undefined): { [key: string]: Json } {
    // Hand, seats and round are built anew on each call, so two states never share an object.
    // Where a test finds the same object in two decoded states, the decoder must have kept it.
    const hand = ['a', 'b', 'c'].map((uuid) => ({ uuid, text: `Resposta ${uuid}`, image: '', type: 'answer' }));
    const g: { [key: string]: Json } = {
      players: {
        '0': { id: 0, name: 'Ana', points: 1 },
        '1': { id: 1, name: 'Bia', points: 0, hand },
        '2': { id: 2, name: 'Caio', points: 2 },
        '3': { id: 3, name: 'Duda', points: 0 },
      },
      questionPlayed: {
        card: { uuid: 'q', text: 'Pergunta?', type: 'question' },
        playersAnswers: [{ uuid: 'x', text: 'X' }],
      },
      handSize: 3,
    };
    // Edits the state before it is wrapped and decoded; the default change does nothing, which
    // gives the same state again.
    change(g);
    return {
      G: g,
      ctx: { currentPlayer: '0', turn: 2, activePlayers: { '0': 'waitingAnswers', '1': 'answer' } },
      _stateID: 9,
    };
  }
  // Returns the live object under a narrower type, not a copy, so what a test changes through it
  // ends up in the state. The same goes for the round below.
  const players = (g: { [key: string]: Json }) => g.players as { [key: string]: { [key: string]: Json } };
  const round = (g: { [key: string]: Json }) => g.questionPlayed as { [key: string]: Json[] };

  it('keeps every record of a state sent again, in a new envelope', () => {
    const decoder = new GameStateDecoder();
    const first = decoder.decode(seatState());
    const again = decoder.decode(seatState());
    // The envelope is new even though the state ID is 9 both times; only the records inside it are
    // reused.
    expect(again).not.toBe(first);
    expect(again.G).toBe(first.G);
    expect(again.ctx).toBe(first.ctx);
  });

  it('on another seat’s answer, renews only the round and keeps the seats, the hand and the cards', () => {
    const decoder = new GameStateDecoder();
    const first = decoder.decode(seatState());
    // Adds a second answer while the seats stay equal, so the whole players Map must be the old
    // object, not just its entries. The round is renewed because its list grew from x to x, y.
    const next = decoder.decode(seatState((g) => round(g).playersAnswers!.push({ uuid: 'y', text: 'Y' })));
    expect(next.G?.players).toBe(first.G?.players);
    expect(next.G?.questionPlayed).not.toBe(first.G?.questionPlayed);
    expect(next.G?.questionPlayed?.card).toBe(first.G?.questionPlayed?.card);
    expect(next.G?.questionPlayed?.playersAnswers?.[0]).toBe(first.G?.questionPlayed?.playersAnswers?.[0]);
    expect(next.G?.questionPlayed?.playersAnswers?.map((c) => c.uuid)).toEqual(['x', 'y']);
    expect(next.ctx).toBe(first.ctx);
  });

  it('on the own answer, the played card keeps its object from the hand to the round', () => {
    const decoder = new GameStateDecoder();
    const first = decoder.decode(seatState());
    // Card b, at index 1 of the hand a, b, c. It is held here to be looked for in two other places
    // after the next decode.
    const played = first.G?.players.get('1')?.hand?.[1];
    const next = decoder.decode(
      seatState((g) => {
        const seat = players(g)['1']!;
        // Takes b out of the hand, leaving a and c, then puts it in both the seat's answer and the
        // round, as one move of the player would.
        const [card] = (seat.hand as Json[]).splice(1, 1);
        seat.answerCard = card!;
        round(g).playersAnswers!.push(card!);
      }),
    );
    const seat = next.G?.players.get('1');
    // The seat's record is renewed, since its hand and answer changed, while the cards within it
    // are not.
    expect(seat).not.toBe(first.G?.players.get('1'));
    expect(seat?.answerCard).toBe(played);
    // Index 1, because x was already in the round. A decoder that compared cards only with the
    // same place in the last state would build a new b here.
    expect(next.G?.questionPlayed?.playersAnswers?.[1]).toBe(played);
    expect(seat?.hand?.map((c) => c.uuid)).toEqual(['a', 'c']);
    // Cards left in the hand keep their objects too, and so does the seat of a player who did
    // nothing.
    expect(seat?.hand?.[0]).toBe(first.G?.players.get('1')?.hand?.[0]);
    expect(next.G?.players.get('0')).toBe(first.G?.players.get('0'));
  });

  // A field that changes → the record renewed, and its new value read.
  const renewed: [string, (g: { [key: string]: Json }) => void, (e: GameStateEnvelope) => unknown, unknown][] = [
    [
      'a card’s text under the same uuid',
      (g) => ((players(g)['1']!.hand as { [key: string]: Json }[])[0]!.text = 'Outra'),
      (e) => e.G?.players.get('1')?.hand?.[0]?.text,
      'Outra',
    ],
    [
      'a card becoming new',
      (g) => ((players(g)['1']!.hand as { [key: string]: Json }[])[2]!.isNew = true),
      (e) => e.G?.players.get('1')?.hand?.[2]?.isNew,
      true,
    ],
    ['another seat’s points', (g) => (players(g)['2']!.points = 3), (e) => e.G?.players.get('2')?.points, 3],
    ['a seat leaving', (g) => delete players(g)['3'], (e) => [...(e.G?.players.keys() ?? [])], ['0', '1', '2']],
    [
      'a seat in the middle leaving',
      (g) => delete players(g)['2'],
      (e) => [...(e.G?.players.keys() ?? [])],
      ['0', '1', '3'],
    ],
    ['the hand size', (g) => (g.handSize = 4), (e) => e.G?.handSize, 4],
  ];

  // Each change must reach the new state in spite of the reuse. A seat leaving at the end is the
  // subtle row: the remaining '0', '1', '2' all equal their old records, so only the missing '3'
  // shows that the Map changed.
  it.each(renewed)('renews what changed: %s', (_name, change, read, expected) => {
    const decoder = new GameStateDecoder();
    const first = decoder.decode(seatState());
    const next = decoder.decode(seatState(change));
    expect(next.G).not.toBe(first.G);
    expect(read(next)).toEqual(expected);
    // The result must equal a decode with no earlier state to draw on, so reuse may save objects
    // but never change content.
    expect(next).toEqual(decodeGameStateEnvelope(seatState(change)));
  });

  it('renews the turn context when a stage changes', () => {
    const decoder = new GameStateDecoder();
    const first = decoder.decode(seatState());
    const json = seatState();
    // Seat '0' moves to another stage and seat '1' drops out, so the old context no longer fits
    // and may not be handed back.
    (json.ctx as { [key: string]: Json }).activePlayers = { '0': 'chooseAnswer' };
    const next = decoder.decode(json);
    expect(next.ctx).not.toBe(first.ctx);
    expect(next.ctx?.activePlayers).toEqual({ '0': 'chooseAnswer' });
  });

  it('tells stages keyed by every seat from stages keyed by some', () => {
    const decoder = new GameStateDecoder();
    // All steps share one decoder, so each state is compared with the one decoded just before it.
    const withStages = (activePlayers: { [key: string]: Json }) => {
      const json = seatState();
      (json.ctx as { [key: string]: Json }).activePlayers = activePlayers;
      return decoder.decode(json).ctx;
    };
    // The order of the steps carries the test. From two stages to '1' alone, what remains is equal
    // and only the count differs. From '1' to '0', the count and the value 'answer' are equal and
    // only the key differs. The last step adds a key to stages that are otherwise the same.
    const steps: [{ [key: string]: Json }, 'kept' | 'renewed'][] = [
      [{ '0': 'waitingAnswers', '1': 'answer' }, 'kept'],
      [{ '1': 'answer' }, 'renewed'],
      [{ '1': 'answer' }, 'kept'],
      [{ '0': 'answer' }, 'renewed'],
      [{ '1': 'answer', '0': 'waitingAnswers' }, 'renewed'],
      [{ '0': 'waitingAnswers', '1': 'answer', x: 'answer' }, 'renewed'],
    ];
    // The starting stages equal those of the first step, which is why that step expects the
    // context to be kept.
    let last = decoder.decode(seatState()).ctx;
    for (const [stages, expected] of steps) {
      const ctx = withStages(stages);
      // The stages are put on both sides so that a failure shows which step went wrong.
      expect({ stages, outcome: ctx === last ? 'kept' : 'renewed' }).toEqual({ stages, outcome: expected });
      expect(ctx?.activePlayers).toEqual(stages);
      // Moves on at each step, so kept means the same object as in the previous state, not as in
      // the first.
      last = ctx;
    }
  });

  it('still fails a bad field with its path, and compares the next state with the last good one', () => {
    const decoder = new GameStateDecoder();
    const first = decoder.decode(seatState());
    // Only the third card of the hand is bad, so by then the decoder may already have read good
    // seats and cards before it fails.
    const bad = seatState((g) => ((players(g)['1']!.hand as { [key: string]: Json }[])[2]!.text = 5));
    expect(() => decoder.decode(bad)).toThrow(new DecodeError('G.players.1.hand.2.text', 'a string', 5));
    const next = decoder.decode(seatState());
    // The failed state must leave no trace: the next good one is equal to the first and gets its
    // very G back.
    expect(next.G).toBe(first.G);
  });
});

// --- Property tests: whatever arrives, the outcome is a whole envelope or one DecodeError. ---

type Segment = string | number;

/**
 * Turns the expected failure into a value the properties can inspect. Any other exception is
 * thrown on and fails the property, which is how a stray TypeError inside the decoder would show
 * up.
 */
function decodeOutcome(json: unknown): GameStateEnvelope | DecodeError {
  try {
    return decodeGameStateEnvelope(json);
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
}

/** Every path of the tree, leaves and subtrees. */
function pathsOf(value: Json, prefix: Segment[] = []): Segment[][] {
  // The root has an empty prefix and is left out, so replaced always gets at least one segment.
  // For { a: [1] } the paths are ['a'] and ['a', 0].
  const paths = prefix.length ? [prefix] : [];
  if (Array.isArray(value)) value.forEach((item, i) => paths.push(...pathsOf(item, [...prefix, i])));
  else if (value && typeof value === 'object')
    for (const [key, item] of Object.entries(value)) paths.push(...pathsOf(item, [...prefix, key]));
  return paths;
}

function replaced(root: Json, path: Segment[], value: Json | undefined): Json {
  // Copies the tree first, because the same valid state serves all the runs.
  const copy = JSON.parse(JSON.stringify(root)) as Json;
  let parent = copy as { [key: string]: Json };
  for (const segment of path.slice(0, -1)) parent = parent[segment] as { [key: string]: Json };
  const last = path[path.length - 1] as string;
  // Undefined removes the key, while null stays in the tree as a value. In a list, delete leaves a
  // hole and the length does not change.
  if (value === undefined) delete parent[last];
  else parent[last] = value;
  return copy;
}

function valueAt(root: Json, path: Segment[]): Json | undefined {
  let at: Json | undefined = root;
  // Follows the path through the JSON tree; a step that finds nothing gives undefined for the
  // rest.
  for (const segment of path) at = (at as { [key: string]: Json } | undefined)?.[segment];
  return at;
}

/** The decoded field the path names: records carry the JSON keys, "players" is a Map. */
function decodedAt(envelope: GameStateEnvelope, path: Segment[]): unknown {
  let at: unknown = envelope;
  for (const segment of path) {
    // Map keys are strings, so the segment is converted before the lookup; a numeric key would
    // find nothing.
    if (at instanceof Map) at = at.get(String(segment));
    else at = (at as Record<string, unknown> | undefined)?.[segment];
  }
  return at;
}

function kind(value: Json | undefined): string {
  // Null and a missing key are one kind, as the decoder reads both as absent.
  if (value === undefined || value === null) return 'none';
  if (Array.isArray(value)) return 'list';
  // Whole numbers and fractions are separate kinds, because the decoder takes 3 but rejects 1.5
  // where an integer is due.
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'fraction';
  return typeof value;
}

/**
 * Segments are compared as text, since an error path split at its dots gives '0' where pathsOf
 * gives 0. If a is longer than b, the missing segment reads as 'undefined' and the check fails for
 * ordinary keys.
 */
const isPrefix = (a: readonly Segment[], b: readonly Segment[]) =>
  a.every((segment, i) => String(segment) === String(b[i]));
// Keys the client does not read: anything goes there.
const ignored = new Set(['plugins', '_undo', '_redo', 'playOrder', '_prevActivePlayers', '_nextActivePlayers']);
// Kept as received: their insides are not checked.
const raw = new Set(['activePlayers', '_activePlayersMoveLimit', '_activePlayersNumMoves', 'gameover']);
/**
 * Fields that decode to a value of their own when absent; for other keys the lookup gives
 * undefined, which is then what the decoded field must be.
 */
const defaults: Record<string, unknown> = { isNew: false, utcUnixTimeTurnStart: 0 };

describe('decodeGameStateEnvelope on arbitrary input', () => {
  // Free JSON values seldom have the shape of a state, so the second generator supplies the
  // envelope's keys, and sometimes an object under "players", to get past the first checks. As no
  // key is required, states with parts missing are tried too.
  it('returns an envelope or throws a DecodeError for any JSON value', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.record(
            {
              G: fc.oneof(fc.jsonValue(), fc.record({ players: fc.dictionary(fc.string(), fc.jsonValue()) })),
              ctx: fc.jsonValue(),
              _stateID: fc.jsonValue(),
            },
            { requiredKeys: [] },
          ),
        ),
        (json) => {
          const outcome = decodeOutcome(json);
          expect(outcome instanceof GameStateEnvelope || outcome instanceof DecodeError).toBe(true);
        },
      ),
      { numRuns: 500 },
    );
  });

  it('on a valid state with one value replaced, fails exactly at the bad value or carries the new one', () => {
    // A small sample keeps the list of paths short, so the runs are spread over fewer places.
    const valid = sampleGameStateJson({ players: 4, handSize: 2, answers: 2 }) as Json;
    const paths = pathsOf(valid);
    fc.assert(
      fc.property(
        fc.constantFrom(...paths),
        fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constant(undefined)),
        (path, generated) => {
          const value = generated as Json | undefined;
          const json = replaced(valid, path, value);
          const outcome = decodeOutcome(json);
          const key = String(path[path.length - 1]);
          // True unless the path touches a key the client does not read, at whatever depth.
          const checked = !path.some((segment) => ignored.has(String(segment)));
          // Leaves out the last segment, so it holds only strictly inside a raw map: for
          // ctx.activePlayers.2 but not for ctx.activePlayers itself, which still has to be an
          // object.
          const inRaw = path.slice(0, -1).some((segment) => raw.has(String(segment)));

          if (outcome instanceof DecodeError) {
            // The rest of the tree is valid, so the fault is at the replaced value or inside it.
            const errorPath = outcome.path.split('.');
            // The error path is the longer one when the new value is a container with a fault
            // inside: a hand replaced by [5] fails at its item 0. A dot in a key of that value
            // only adds segments at the end, so the prefix still matches. The other direction
            // accepts an error reported at a parent.
            expect(isPrefix(path, errorPath) || isPrefix(errorPath, path)).toBe(true);
            // Returning nothing counts as a pass in fast-check; only false or an exception fails
            // the run.
            return;
          }
          // Under an ignored key it is enough that decoding succeeded, as there is no decoded
          // field to compare.
          if (!checked) return;
          const decoded = decodedAt(outcome, path);
          // Inside a raw map the value must arrive unchanged, whatever its kind. Elsewhere an
          // absent value must give the field's default, and the kinds are compared only if the
          // sample had a value there to compare with.
          if (inRaw) expect(decoded).toEqual(value);
          else if (kind(value) === 'none') expect(decoded).toBe(defaults[key]);
          else if (kind(valueAt(valid, path)) !== 'none') {
            // A value of another kind than the original must not slip through.
            expect(kind(value)).toBe(kind(valueAt(valid, path)));
            // Only scalars are compared here, because lists and objects may be rebuilt as lists,
            // records or a Map and so need not be the same object.
            if (typeof value !== 'object') expect(decoded).toBe(value);
          }
        },
      ),
      { numRuns: 2000 },
    );
  });
});
