import type { GameStateEnvelope } from '../../src/model/gameState';
import type { TestMatch, TestPlayer } from './harness';

// Steps of a round as the app's screens would make them.

export function stageOf(state: GameStateEnvelope, playerID: string | undefined): string | undefined {
  const stage = playerID === undefined ? undefined : state.ctx?.activePlayers?.[playerID];
  return typeof stage === 'string' ? stage : undefined;
}

export function fortuneTellerOf(match: TestMatch, observer: TestPlayer = match.players[0]!): TestPlayer {
  return match.seat(observer.state.ctx?.currentPlayer);
}

/** Seated players other than the fortune teller, as the observer's state lists them. */
export function answerersOf(match: TestMatch, observer: TestPlayer): TestPlayer[] {
  const fortuneTeller = observer.state.ctx?.currentPlayer;
  const seated = [...(observer.state.G?.players.keys() ?? [])];
  return match.players.filter((p) => p.playerID !== fortuneTeller && seated.includes(p.playerID));
}

export async function drawQuestion(fortuneTeller: TestPlayer): Promise<void> {
  const before = fortuneTeller.state.G?.players.get(fortuneTeller.playerID)?.questionCard?.uuid;
  fortuneTeller.move('drawQuestionCard');
  await fortuneTeller.waitFor((s) => {
    const held = s.G?.players.get(fortuneTeller.playerID)?.questionCard?.uuid;
    return held !== undefined && held !== before;
  }, 'a question card');
}

export async function playQuestion(fortuneTeller: TestPlayer): Promise<void> {
  fortuneTeller.move('playQuestionCard');
  await fortuneTeller.waitFor((s) => stageOf(s, fortuneTeller.playerID) === 'waitingAnswers', 'waitingAnswers');
}

/** Fills the hand the way the player deck screen does: one draw per state until 7 cards. */
export async function fillHand(player: TestPlayer): Promise<void> {
  await player.waitFor(
    (s) => stageOf(s, player.playerID) === 'drawAnswers' || stageOf(s, player.playerID) === 'answer',
    'a stage',
  );
  while (player.stage === 'drawAnswers' && player.hand.length < 7) {
    const size = player.hand.length;
    player.move(size === 0 ? 'drawHandCards' : 'drawAnswerCard');
    await player.waitFor((s) => (s.G?.players.get(player.playerID)?.hand?.length ?? 0) > size, 'a drawn card');
  }
}

export async function answer(player: TestPlayer, index = 0): Promise<void> {
  await player.waitFor((s) => stageOf(s, player.playerID) === 'answer', 'the answer stage');
  const card = player.hand[index];
  player.move('playAnswerCard', [card?.uuid]);
  await player.waitFor((s) => s.G?.players.get(player.playerID)?.answerCard !== undefined, 'own answer');
}

export async function choose(fortuneTeller: TestPlayer, index = 0): Promise<GameStateEnvelope> {
  const ready = await fortuneTeller.waitFor(
    (s) => stageOf(s, fortuneTeller.playerID) === 'chooseAnswer',
    'chooseAnswer',
  );
  const card = ready.G?.questionPlayed?.playersAnswers?.[index];
  fortuneTeller.move('chooseAnswerCard', [card?.uuid]);
  return fortuneTeller.waitFor((s) => s.G?.questionPlayed?.chosenAnswer !== undefined, 'the chosen answer');
}

/** One ordinary round: question, one answer from everyone, the first answer chosen. Returns the winner's ID. */
export async function playRound(match: TestMatch): Promise<string | undefined> {
  const observer = match.players.find((p) => p.state.ctx?.activePlayers) ?? match.players[0]!;
  const fortuneTeller = fortuneTellerOf(match, observer);
  const answerers = answerersOf(match, observer);
  if (!fortuneTeller.state.G?.players.get(fortuneTeller.playerID)?.questionCard) await drawQuestion(fortuneTeller);
  await playQuestion(fortuneTeller);
  await Promise.all(
    answerers.map(async (player) => {
      await fillHand(player);
      await answer(player);
    }),
  );
  const chosen = await choose(fortuneTeller);
  return chosen.G?.questionPlayed?.chosenAnswer?.playerID;
}

export async function nextTurn(match: TestMatch, fortuneTeller: TestPlayer): Promise<void> {
  const turn = fortuneTeller.state.ctx?.turn ?? 0;
  await fortuneTeller.waitFor((s) => stageOf(s, fortuneTeller.playerID) === 'turnEnd', 'turnEnd');
  fortuneTeller.move('endTurn', [match.players.map((p) => Number(p.playerID))]);
  await Promise.all(match.players.map((p) => p.waitFor((s) => (s.ctx?.turn ?? 0) > turn, 'the next turn')));
}

/** Every card in play, to check none is in two places at once: the hands, the question and the table. */
function cardsInPlay(
  state: GameStateEnvelope,
  hands: Map<string, readonly (string | undefined)[]>,
): (string | undefined)[] {
  const round = state.G?.questionPlayed;
  const table = [round?.card, ...(round?.playersAnswers ?? [])].map((card) => card?.uuid ?? 'none');
  return [...[...hands.values()].flat(), ...table];
}

/**
 * The fortune teller in seat 0 draws the question and every other player fills their hand on
 * one and the same state, as they do at every turn start; each gets cards no one else holds.
 */
export async function fillHandsOnOneState(match: TestMatch): Promise<TestPlayer[]> {
  await drawQuestion(match.seat(0));
  const others = match.players.slice(1);
  const dealt = await Promise.all(others.map((p) => p.waitFor((s) => stageOf(s, p.playerID) === 'drawAnswers')));
  const sameState = dealt[0]!._stateID;
  for (const p of others) p.move('drawHandCards', [], sameState);
  await Promise.all(
    others.map((p) => p.waitFor((s) => s.G?.players.get(p.playerID)?.hand?.length === 7, 'a full hand')),
  );
  expect(new Set(others.flatMap((p) => p.hand.map((card) => card.uuid))).size).toBe(others.length * 7);
  return others;
}

/**
 * Plays `rounds` whole rounds from the first question, every player answering: after each, no
 * card is in two places and `check` looks at the round's last state. At the end every player
 * holds the same state, where every round's choice scored once.
 */
export async function playRoundsWithoutLoss(
  match: TestMatch,
  rounds: number,
  check: (state: GameStateEnvelope) => Promise<void> = async () => {},
): Promise<void> {
  await drawQuestion(match.seat(0));
  for (let round = 1; round <= rounds; round++) {
    const fortuneTeller = fortuneTellerOf(match);
    await playRound(match);
    const state = fortuneTeller.state;
    expect(state.G?.questionPlayed?.playersAnswers).toHaveLength(match.players.length - 1);
    const hands = new Map(match.players.map((p) => [p.playerID, p.hand.map((c) => c.uuid)]));
    const inPlay = cardsInPlay(state, hands);
    expect(new Set(inPlay).size).toBe(inPlay.length);
    await check(state);
    if (round < rounds) await nextTurn(match, fortuneTeller);
  }
  const last = Math.max(...match.players.map((p) => p.state._stateID ?? 0));
  await Promise.all(match.players.map((p) => p.waitFor((s) => s._stateID === last, 'the last state')));
  const points = [...(match.players[0]!.state.G?.players.values() ?? [])].map((p) => p.points ?? 0);
  expect(points.reduce((a, b) => a + b, 0)).toBe(rounds);
}
