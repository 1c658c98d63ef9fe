import type { Ctx } from 'boardgame.io';
import { HAND_SIZE, MIN_PLAYERS } from './constants';
import type { Card, GameOver, StageMap, StageName, VornState } from './types';
import { Stages } from './types';

// Pure rules over the stored state. Moves and server updates build a Plan from these and
// hand it to `commitPlan`, so that one move never issues two conflicting engine events.

export interface Shuffler {
  Shuffle<T>(deck: T[]): T[];
  Die(spotvalue?: number): number;
}

export interface Events {
  endTurn(arg?: { next: string }): void;
  setActivePlayers(arg: { value: StageMap }): void;
  endGame(gameover: GameOver): void;
}

export type Plan = { kind: 'stages'; stages: StageMap } | { kind: 'nextTurn'; next: string };

const stageNames = new Set<string>(Object.values(Stages));

/** Seated players, in seat order. */
export function seatedIDs(G: VornState): string[] {
  return Object.keys(G.players).sort((a, b) => Number(a) - Number(b));
}

export function isStarted(G: VornState): boolean {
  return G.utcUnixTimeTurnStart > 0;
}

export function stageOf(ctx: Ctx, playerID: string): StageName | undefined {
  const stage = ctx.activePlayers?.[playerID];
  return stage !== undefined && stageNames.has(stage) ? (stage as StageName) : undefined;
}

export function fortuneTellerStage(ctx: Ctx): StageName | undefined {
  return stageOf(ctx, ctx.currentPlayer);
}

export function currentStages(G: VornState, ctx: Ctx): StageMap {
  const stages: StageMap = {};
  for (const id of Object.keys(ctx.activePlayers ?? {})) {
    const stage = stageOf(ctx, id);
    if (stage && (G.players[id] || id === ctx.currentPlayer)) stages[id] = stage;
  }
  return stages;
}

/** Strictly increasing, so every turn start is a change the clients can see. */
export function nextTimestamp(previous: number): number {
  return Math.max(Date.now(), previous + 1);
}

/** Connected-player lists arrive from clients as the lobby's numbers; accept strings too. */
export function parsePlayerIDs(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const ids: string[] = [];
  for (const item of value) {
    if (typeof item === 'number' && Number.isInteger(item)) ids.push(String(item));
    else if (typeof item === 'string' && /^\d+$/.test(item)) ids.push(String(Number(item)));
  }
  return ids;
}

/** The next seated player after `current` in seat order, preferring connected ones. */
export function nextFortuneTeller(
  G: VornState,
  current: string,
  connected: readonly string[] = [],
): string | undefined {
  const seated = seatedIDs(G);
  if (seated.length === 0) return undefined;
  const after = seated.filter((id) => Number(id) > Number(current));
  const order = [...after, ...seated.filter((id) => Number(id) <= Number(current))];
  const others = order.filter((id) => id !== current);
  const candidates = others.length > 0 ? others : order;
  return candidates.find((id) => connected.includes(id)) ?? candidates[0];
}

export function drawCard(deck: Card[], discard: Card[], random: Shuffler): Card | undefined {
  if (deck.length === 0 && discard.length > 0) {
    deck.push(...random.Shuffle(discard.splice(0, discard.length)));
  }
  return deck.shift();
}

export function drawAnswer(G: VornState, random: Shuffler): Card | undefined {
  return drawCard(G.hidden.answerDeck, G.hidden.answerDiscard, random);
}

export function drawQuestion(G: VornState, random: Shuffler): Card | undefined {
  return drawCard(G.hidden.questionDeck, G.hidden.questionDiscard, random);
}

/** Puts the round's cards back under the decks; the start of every turn runs it. */
export function clearRound(G: VornState): void {
  const round = G.questionPlayed;
  if (round) {
    G.hidden.questionDiscard.push(round.card);
    G.hidden.answerDiscard.push(...round.playersAnswers);
  }
  G.questionPlayed = null;
  for (const player of Object.values(G.players)) {
    if (player.questionCard) G.hidden.questionDiscard.push(player.questionCard);
    player.questionCard = null;
    player.answerCard = null;
  }
  G.hidden.answerOwners = {};
  G.hidden.questionDraws = 0;
}

export function startingStages(G: VornState, fortuneTeller: string): StageMap {
  const stages: StageMap = { [fortuneTeller]: Stages.getQuestion };
  if (isStarted(G)) {
    for (const id of seatedIDs(G)) {
      if (id !== fortuneTeller) stages[id] = Stages.drawAnswers;
    }
  }
  return stages;
}

export function hasAnswered(G: VornState, playerID: string): boolean {
  const player = G.players[playerID];
  return Boolean(player?.answerCard) || Object.values(G.hidden.answerOwners).includes(playerID);
}

export function everyoneAnswered(G: VornState, ctx: Ctx): boolean {
  const answerers = seatedIDs(G).filter((id) => id !== ctx.currentPlayer);
  return (G.questionPlayed?.playersAnswers.length ?? 0) > 0 && answerers.every((id) => hasAnswered(G, id));
}

/** Players who hold 7 cards once the question is out may answer. */
export function promoteFullHands(G: VornState, ctx: Ctx, stages: StageMap): StageMap {
  if (stages[ctx.currentPlayer] !== Stages.waitingAnswers) return stages;
  for (const [id, stage] of Object.entries(stages)) {
    const player = G.players[id];
    if (stage === Stages.drawAnswers && player && player.hand.length >= HAND_SIZE) {
      stages[id] = Stages.answer;
    }
  }
  return stages;
}

export function skipRound(G: VornState, ctx: Ctx, connected: readonly string[] = []): Plan {
  const next = nextFortuneTeller(G, ctx.currentPlayer, connected);
  return next === undefined ? { kind: 'stages', stages: currentStages(G, ctx) } : { kind: 'nextTurn', next };
}

/** Ends the answer phase: the fortune teller chooses among the answers, or the round is skipped. */
export function closeAnswers(G: VornState, ctx: Ctx, connected: readonly string[] = []): Plan {
  if (!G.questionPlayed || G.questionPlayed.playersAnswers.length === 0) {
    return skipRound(G, ctx, connected);
  }
  G.hidden.stageSince = Date.now();
  const stages: StageMap = { [ctx.currentPlayer]: Stages.chooseAnswer };
  // Those who answered keep a stage, so they can still force a choice for a fortune teller who left.
  for (const id of seatedIDs(G)) {
    if (id !== ctx.currentPlayer && hasAnswered(G, id)) stages[id] = Stages.answer;
  }
  return { kind: 'stages', stages };
}

export function chooseAnswer(G: VornState, ctx: Ctx, card: Card): Plan {
  const round = G.questionPlayed;
  if (!round) return { kind: 'stages', stages: currentStages(G, ctx) };
  const owner = G.hidden.answerOwners[card.uuid] ?? '';
  round.chosenAnswer = { playerID: owner, card };
  const winner = G.players[owner];
  if (winner) {
    winner.points += 1;
    if (winner.points >= G.maxPoints) {
      G.hidden.finish = { gameover: { reason: 'maxPoints', winner: owner }, at: Date.now() };
    }
  }
  G.hidden.stageSince = Date.now();
  return { kind: 'stages', stages: { [ctx.currentPlayer]: Stages.turnEnd } };
}

export function chooseRandomAnswer(G: VornState, ctx: Ctx, random: Shuffler, connected: readonly string[] = []): Plan {
  const answers = G.questionPlayed?.playersAnswers ?? [];
  const card = answers[random.Die(answers.length) - 1];
  return card ? chooseAnswer(G, ctx, card) : skipRound(G, ctx, connected);
}

/** Takes a player's cards out of the game; an answer already on the table stays, ownerless. */
export function removePlayer(G: VornState, playerID: string): void {
  const player = G.players[playerID];
  if (!player) return;
  G.hidden.answerDiscard.push(...player.hand);
  if (player.questionCard) G.hidden.questionDiscard.push(player.questionCard);
  for (const [uuid, owner] of Object.entries(G.hidden.answerOwners)) {
    if (owner === playerID) G.hidden.answerOwners[uuid] = '';
  }
  delete G.players[playerID];
  delete G.hidden.seatTokens[playerID];
}

function finishForLackOfPlayers(G: VornState): Plan {
  G.hidden.finish = { gameover: { reason: 'notEnoughPlayers' }, at: Date.now() };
  // Everyone to the victory screen first, so nobody is left on a game screen of a finished match.
  const stages: StageMap = {};
  for (const id of seatedIDs(G)) stages[id] = Stages.turnEnd;
  return { kind: 'stages', stages };
}

/** Brings the stages in line after players joined or left. */
export function reconcileSeats(G: VornState, ctx: Ctx, joined: readonly string[]): Plan {
  const fortuneTeller = ctx.currentPlayer;
  const stages = currentStages(G, ctx);
  if (G.hidden.finish) {
    for (const id of Object.keys(stages)) if (!G.players[id]) delete stages[id];
    return { kind: 'stages', stages };
  }
  if (!isStarted(G)) {
    if (!G.players[fortuneTeller]) {
      const next = nextFortuneTeller(G, fortuneTeller);
      if (next !== undefined) return { kind: 'nextTurn', next };
    }
    return { kind: 'stages', stages: { [fortuneTeller]: Stages.getQuestion } };
  }
  if (seatedIDs(G).length < MIN_PLAYERS) return finishForLackOfPlayers(G);
  // A round without its fortune teller cannot end well: pass the turn at once.
  if (!G.players[fortuneTeller]) return skipRound(G, ctx);

  const ftStage = stages[fortuneTeller];
  if (ftStage === Stages.getQuestion || ftStage === Stages.playQuestion || ftStage === Stages.waitingAnswers) {
    for (const id of joined) if (id !== fortuneTeller) stages[id] = Stages.drawAnswers;
  }
  if (ftStage === Stages.waitingAnswers && everyoneAnswered(G, ctx)) return closeAnswers(G, ctx);
  return { kind: 'stages', stages };
}

function sameStages(current: Ctx['activePlayers'], next: StageMap): boolean {
  const a = current ?? {};
  const keys = Object.keys(next);
  return keys.length === Object.keys(a).length && keys.every((id) => a[id] === next[id]);
}

export function commitPlan(ctx: Ctx, events: Events, plan: Plan): void {
  if (plan.kind === 'nextTurn') {
    events.endTurn({ next: plan.next });
  } else if (!sameStages(ctx.activePlayers, plan.stages)) {
    events.setActivePlayers({ value: plan.stages });
  }
}
