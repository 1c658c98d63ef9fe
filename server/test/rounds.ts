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
