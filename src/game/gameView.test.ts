/*
 * Checks how a game state, a local seat and the players list become one view: the screen to show,
 * the filtered stages and the answer counters. States come from short sketches that name only what
 * a case depends on, and deriveGameView is called directly, without a server or a client. The last
 * case passes one view into the next, because counters are shared between views.
 */
import { RouteNames } from '../app/routeNames';
import { deriveGameView } from './gameView';
import { state, type StateSketch } from './testing/states';

/**
 * The position in the list is the seat number, which matters because the fortune teller's
 * connection is looked up by index.
 */
const seated = (connected: readonly boolean[]) =>
  connected.map((isConnected, id) => ({ id, name: `P${id}`, isConnected }));

describe('deriveGameView', () => {
  // Null stages and empty stages differ: null gives no screen at all, while an empty map falls
  // back on who has the turn and then on whether an answer was chosen. Seat 9 has a stage but no
  // player entry, and that alone leaves it without a screen.
  it.each<[string, StateSketch, string | undefined, string | undefined]>([
    ['drawing', { stages: { '1': 'drawAnswers' } }, '1', RouteNames.playerDeck],
    ['answering', { stages: { '1': 'answer' } }, '1', RouteNames.playerDeck],
    ['choosing', { stages: { '1': 'chooseAnswer' } }, '1', RouteNames.chooseAnswer],
    ['at the turn end', { stages: { '1': 'turnEnd' } }, '1', RouteNames.victory],
    ['getting the question', { stages: { '1': 'getQuestion' } }, '1', RouteNames.fortuneTeller],
    ['waiting for answers', { stages: { '1': 'waitingAnswers' } }, '1', RouteNames.fortuneTeller],
    ['no stage, fortune teller', { stages: {}, currentPlayer: '1' }, '1', RouteNames.fortuneTeller],
    ['no stage, answer chosen', { stages: {}, chosen: true }, '1', RouteNames.victory],
    ['no stage, nothing chosen', { stages: {}, answers: 2 }, '1', RouteNames.playerDeck],
    ['a stage this client does not know', { stages: { '1': 'dancing' } }, '1', undefined],
    ['no active players', { stages: null }, '1', undefined],
    ['a seat the state does not hold', { stages: { '9': 'answer' } }, '9', undefined],
    ['no seat', { stages: { '1': 'answer' } }, undefined, undefined],
  ])('sends a player %s to the right screen', (_, sketch, localId, screen) => {
    expect(deriveGameView(state(sketch), localId, undefined).screen).toBe(screen);
  });

  it('reads the stages, the fortune teller and the local player, and keeps unknown stages out', () => {
    const envelope = state({ currentPlayer: '0', stages: { '0': 'waitingAnswers', '1': 'answer', '2': 'dancing' } });
    const view = deriveGameView(envelope, '1', seated([true, true, true]));
    expect(view.stages).toEqual({ '0': 'waitingAnswers', '1': 'answer' });
    expect(view.localStage).toBe('answer');
    expect(view.fortuneTellerId).toBe('0');
    expect(view.fortuneTellerStage).toBe('waitingAnswers');
    expect(view.isFortuneTeller).toBe(false);
    expect(view.localPlayer).toBe(envelope.G?.players.get('1'));
    expect(deriveGameView(envelope, '2', undefined).localStage).toBeUndefined();
    // An inherited key is no seat's stage.
    expect(deriveGameView(envelope, 'constructor', undefined).localStage).toBeUndefined();
  });

  it('counts from the players list, the fortune teller only when connected, and keeps equal counters', () => {
    const answered = state({ currentPlayer: '0', stages: {}, answers: 2 });
    const withTeller = deriveGameView(answered, '1', seated([true, true, false, true]));
    // Seats 0, 1 and 3 are connected, and the fortune teller in seat 0 is not waited for: 3 - 1 =
    // 2. With seat 0 gone, 2 are connected and nothing is subtracted, so expected stays 2.
    expect(withTeller.counters).toEqual({ connected: 3, expected: 2, answers: 2 });
    expect(withTeller.fortuneTellerConnected).toBe(true);
    const tellerGone = deriveGameView(answered, '1', seated([false, true, false, true]));
    expect(tellerGone.counters).toEqual({ connected: 2, expected: 2, answers: 2 });

    const next = deriveGameView(
      state({ currentPlayer: '0', stages: {}, answers: 2, stateId: 2 }),
      '1',
      seated([true, true, false, true]),
      withTeller,
    );
    // Identity, not equality: the state is a new one, but its three numbers match, so the earlier
    // object is handed on.
    expect(next.counters).toBe(withTeller.counters);
    const more = deriveGameView(
      state({ currentPlayer: '0', stages: {}, answers: 3 }),
      '1',
      seated([true, true, false, true]),
      next,
    );
    expect(more.counters).toEqual({ connected: 3, expected: 2, answers: 3 });
  });
});
