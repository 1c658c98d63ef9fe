/*
 * Defines the moves players can make and the stages in which each is allowed. A move body checks
 * its arguments and the current state, returns INVALID_MOVE if they don't fit, and otherwise
 * changes G in place and passes a Plan to commit when stages or the turn must change. A normal
 * round goes from drawing and playing the question, through filling hands and answering, to
 * choosing an answer and ending the turn. The force moves and quitting cut that path short.
 */
import type { Ctx, LongFormMove } from 'boardgame.io';
import { INVALID_MOVE } from 'boardgame.io/core';
import { HAND_SIZE, MAX_QUESTION_DRAWS, MIN_PLAYERS } from './constants';
import {
  chooseAnswer,
  chooseRandomAnswer,
  closeAnswers,
  commitPlan,
  currentStages,
  drawAnswer,
  drawQuestion,
  everyoneAnswered,
  fortuneTellerStage,
  hasAnswered,
  isStarted,
  nextFortuneTeller,
  nextTimestamp,
  parsePlayerIDs,
  promoteFullHands,
  reconcileSeats,
  removePlayer,
  seatedIDs,
  skipRound,
  startingStages,
  type Events,
  type Plan,
  type Shuffler,
} from './rules';
import type { VornState } from './types';
import { Stages } from './types';
import { watchdogRanOut } from './watchdog';

// Clients act on the same state at once and never retry, so every move ignores stale state
// IDs and checks the current state itself. `noLimit` keeps the per-player move counters in
// ctx at zero: counting would tell everyone who just played an answer.

export interface MoveContext {
  G: VornState;
  ctx: Ctx;
  events: Events;
  random: Shuffler;
  playerID: string;
}

/**
 * Arguments come from clients and are typed unknown, so each body has to check or parse them
 * itself.
 */
type MoveBody = (context: MoveContext, ...args: unknown[]) => void | typeof INVALID_MOVE;

export function vornMove(body: MoveBody): LongFormMove<VornState> {
  return { move: body, ignoreStaleStateID: true, noLimit: true };
}

/**
 * A stage plan replaces the engine's whole stage map. Bodies that change one player's stage
 * therefore start from currentStages, or the others would lose theirs.
 */
function commit(context: MoveContext, plan: Plan): void {
  commitPlan(context.ctx, context.events, plan);
}

const drawQuestionCard: MoveBody = (context) => {
  const { G, ctx, playerID, random } = context;
  const fortuneTeller = G.players[playerID];
  if (playerID !== ctx.currentPlayer || !fortuneTeller) return INVALID_MOVE;
  if (G.hidden.questionDraws >= MAX_QUESTION_DRAWS) return INVALID_MOVE;
  // Read before the timestamp is set below, since that assignment makes isStarted true.
  const starting = !isStarted(G);
  if (starting && seatedIDs(G).length < MIN_PLAYERS) return INVALID_MOVE;
  const card = drawQuestion(G, random);
  if (!card) return INVALID_MOVE;

  // The swapped card is discarded only after the new one is drawn. Otherwise an empty deck could
  // reshuffle it and deal the same card straight back.
  if (fortuneTeller.questionCard) G.hidden.questionDiscard.push(fortuneTeller.questionCard);
  fortuneTeller.questionCard = card;
  G.hidden.questionDraws += 1;
  if (starting) {
    G.utcUnixTimeTurnStart = nextTimestamp(0);
    // The players' watchdog on the fortune teller starts with the match, not with its creation.
    G.hidden.stageSince = Date.now();
  }

  // The first draw of the match deals everyone in.
  const stages = starting ? startingStages(G, playerID) : currentStages(G, ctx);
  // The third draw brings the count to 3 and moves the fortune teller to playQuestion, where
  // drawing is no longer offered. Until then they may either swap or play.
  stages[playerID] = G.hidden.questionDraws >= MAX_QUESTION_DRAWS ? Stages.playQuestion : Stages.getQuestion;
  commit(context, { kind: 'stages', stages });
};

const playQuestionCard: MoveBody = (context) => {
  const { G, ctx, playerID } = context;
  const fortuneTeller = G.players[playerID];
  if (playerID !== ctx.currentPlayer || !fortuneTeller?.questionCard) return INVALID_MOVE;
  const now = Date.now();
  G.questionPlayed = {
    card: fortuneTeller.questionCard,
    playersAnswers: [],
    chosenAnswer: null,
    utcUnixTimePlayed: now,
  };
  // The card now belongs to the round. Left here as well, clearRound would discard it twice.
  fortuneTeller.questionCard = null;
  G.hidden.stageSince = now;
  const stages = currentStages(G, ctx);
  // Must be set before promoteFullHands, which does nothing unless the fortune teller is in
  // waitingAnswers. Players with a full hand then move to answer, and the rest stay in drawAnswers
  // until a draw fills their hand.
  stages[playerID] = Stages.waitingAnswers;
  commit(context, { kind: 'stages', stages: promoteFullHands(G, ctx, stages) });
};

function drawInto(context: MoveContext, count: number): void | typeof INVALID_MOVE {
  const { G, ctx, playerID, random } = context;
  const player = G.players[playerID];
  // A refused draw is answered with the same state, and the client would draw again at once.
  if (!player || player.hand.length >= HAND_SIZE) return INVALID_MOVE;
  // Stops at a full hand whatever the count: with 5 cards held and a count of 7, two are drawn.
  for (let i = 0; i < count && player.hand.length < HAND_SIZE; i++) {
    const card = drawAnswer(G, random);
    // Deck and discard are both empty; cards drawn so far are kept.
    if (!card) break;
    player.hand.push(card);
  }
  commit(context, { kind: 'stages', stages: promoteFullHands(G, ctx, currentStages(G, ctx)) });
}

const drawHandCards: MoveBody = (context) => drawInto(context, HAND_SIZE);

const drawAnswerCard: MoveBody = (context) => drawInto(context, 1);

const playAnswerCard: MoveBody = (context, uuid) => {
  const { G, ctx, playerID } = context;
  const player = G.players[playerID];
  const round = G.questionPlayed;
  if (!player || !round || typeof uuid !== 'string') return INVALID_MOVE;
  // Stage alone cannot prevent a second answer, because players stay in the answer stage after
  // playing one.
  if (fortuneTellerStage(ctx) !== Stages.waitingAnswers || hasAnswered(G, playerID)) return INVALID_MOVE;
  const index = player.hand.findIndex((card) => card.uuid === uuid);
  // An unknown uuid gives index -1, so card is undefined and the move is refused before the splice
  // could remove the wrong card.
  const card = player.hand[index];
  if (!card) return INVALID_MOVE;

  player.hand.splice(index, 1);
  player.answerCard = card;
  round.playersAnswers.push(card);
  // Kept under hidden state; chooseAnswer looks the owner up here to award the point.
  G.hidden.answerOwners[card.uuid] = playerID;
  // Until the last seated answerer has played, no stage changes and no event is issued.
  if (everyoneAnswered(G, ctx)) commit(context, closeAnswers(G, ctx));
};

const endAnswerStage: MoveBody = (context) => {
  const { G, ctx, playerID } = context;
  if (playerID !== ctx.currentPlayer || fortuneTellerStage(ctx) !== Stages.waitingAnswers) return INVALID_MOVE;
  // With no answers on the table this skips to the next turn instead of opening the choice.
  commit(context, closeAnswers(G, ctx));
};

const chooseAnswerCard: MoveBody = (context, uuid) => {
  const { G, ctx, playerID } = context;
  if (playerID !== ctx.currentPlayer || fortuneTellerStage(ctx) !== Stages.chooseAnswer) return INVALID_MOVE;
  // Only a card already on the table can be chosen; any other value finds nothing.
  const card = G.questionPlayed?.playersAnswers.find((answer) => answer.uuid === uuid);
  if (!card) return INVALID_MOVE;
  commit(context, chooseAnswer(G, ctx, card));
};

const endTurn: MoveBody = (context, connected) => {
  const { G, ctx, playerID } = context;
  if (playerID !== ctx.currentPlayer || fortuneTellerStage(ctx) !== Stages.turnEnd) return INVALID_MOVE;
  // A decided match ends by itself a moment later.
  if (G.hidden.finish) return INVALID_MOVE;
  // Takes the next connected seat in order, or simply the next seat if none is connected. With
  // seats 0 to 3, current 2 and 0 and 1 connected, the order is 3, 0, 1 and seat 0 is picked.
  const next = nextFortuneTeller(G, ctx.currentPlayer, parsePlayerIDs(connected));
  if (next === undefined) return INVALID_MOVE;
  commit(context, { kind: 'nextTurn', next });
};

const forceSkipTurn: MoveBody = (context, turn, connected) => {
  const { G, ctx } = context;
  const stage = fortuneTellerStage(ctx);
  // A stalled choice is left out because forceChooseAnswer handles it without losing the round.
  const stalled = stage === Stages.getQuestion || stage === Stages.playQuestion || stage === Stages.waitingAnswers;
  // Several clients send this for one round; only the first one still names the current turn.
  if (turn !== ctx.turn || !stalled || !isStarted(G) || G.hidden.finish) return INVALID_MOVE;
  // Only a round that has really stalled: the server fills in who is connected from its own record.
  const present = parsePlayerIDs(connected);
  if (!watchdogRanOut(G, ctx)) return INVALID_MOVE;
  // While answers are awaited, a connected fortune teller blocks the skip, as they can still close
  // the answers themselves. In the question stages being connected does not protect them.
  if (stage === Stages.waitingAnswers && present.includes(ctx.currentPlayer)) return INVALID_MOVE;
  commit(context, skipRound(G, ctx, present));
};

const forceChooseAnswer: MoveBody = (context) => {
  const { G, ctx, random } = context;
  if (fortuneTellerStage(ctx) !== Stages.chooseAnswer || !watchdogRanOut(G, ctx)) return INVALID_MOVE;
  // The random pick goes through chooseAnswer, so its owner scores as usual and may win the match.
  commit(context, chooseRandomAnswer(G, ctx, random));
};

const quitMatch: MoveBody = (context) => {
  const { G, ctx, playerID } = context;
  if (!G.players[playerID]) return INVALID_MOVE;
  // Read first, because removePlayer deletes the seat's token.
  const token = G.hidden.seatTokens[playerID];
  removePlayer(G, playerID);
  // The lobby seat stays taken until the client's leave arrives; don't seat this player again.
  if (token) G.hidden.quitTokens.push(token);
  // Depending on who left, this may finish a match now below 4 players, pass the turn of a
  // departed fortune teller, or close the answers if only the quitter's was outstanding.
  commit(context, reconcileSeats(G, ctx, []));
};

const m = {
  drawQuestionCard: vornMove(drawQuestionCard),
  playQuestionCard: vornMove(playQuestionCard),
  endAnswerStage: vornMove(endAnswerStage),
  chooseAnswerCard: vornMove(chooseAnswerCard),
  endTurn: vornMove(endTurn),
  drawHandCards: vornMove(drawHandCards),
  drawAnswerCard: vornMove(drawAnswerCard),
  playAnswerCard: vornMove(playAnswerCard),
  forceSkipTurn: vornMove(forceSkipTurn),
  forceChooseAnswer: vornMove(forceChooseAnswer),
  quitMatch: vornMove(quitMatch),
};

/** Which moves each stage allows; a move outside its stage never reaches the rules above. */
export const stageMoves = {
  [Stages.getQuestion]: {
    drawQuestionCard: m.drawQuestionCard,
    playQuestionCard: m.playQuestionCard,
    quitMatch: m.quitMatch,
  },
  [Stages.playQuestion]: { playQuestionCard: m.playQuestionCard, quitMatch: m.quitMatch },
  [Stages.waitingAnswers]: { endAnswerStage: m.endAnswerStage, quitMatch: m.quitMatch },
  [Stages.chooseAnswer]: { chooseAnswerCard: m.chooseAnswerCard, quitMatch: m.quitMatch },
  [Stages.turnEnd]: { endTurn: m.endTurn, quitMatch: m.quitMatch },
  [Stages.drawAnswers]: {
    drawHandCards: m.drawHandCards,
    drawAnswerCard: m.drawAnswerCard,
    forceSkipTurn: m.forceSkipTurn,
    forceChooseAnswer: m.forceChooseAnswer,
    quitMatch: m.quitMatch,
  },
  [Stages.answer]: {
    playAnswerCard: m.playAnswerCard,
    forceSkipTurn: m.forceSkipTurn,
    forceChooseAnswer: m.forceChooseAnswer,
    quitMatch: m.quitMatch,
  },
};

/**
 * Derived from the table above, so a move added there is listed here too; the server's own moves
 * are not included.
 */
export const publicMoveNames: ReadonlySet<string> = new Set(Object.keys(m));
