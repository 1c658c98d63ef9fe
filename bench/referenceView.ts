// The reference client's side of the refclient bench: its game, the state as it reads it, and
// the view its one subscriber derives (the same counters, stages and screen as ours).
import type { Ctx, FilteredMetadata, Game } from 'boardgame.io';

import { RouteNames } from '../src/app/routeNames';
import { Stages } from '../src/game/stages';

/** The same game for the reference client, its moves left to the server: they read state the players never see. */
export function serverOnlyMoves(game: Game): Game {
  const stages = Object.fromEntries(
    Object.entries(game.turn?.stages ?? {}).map(([name, stage]) => [
      name,
      {
        ...stage,
        moves: Object.fromEntries(
          Object.entries(stage.moves ?? {}).map(([move, body]) => [
            move,
            typeof body === 'function' ? { move: body, client: false } : { ...body, client: false },
          ]),
        ),
      },
    ]),
  );
  return { ...game, turn: { ...game.turn, stages } };
}

interface PublicCard {
  readonly uuid: string;
}
interface PublicPlayer {
  readonly hand?: readonly PublicCard[];
  readonly questionCard: PublicCard | null;
  readonly answerCard: PublicCard | null;
}
export interface PublicG {
  readonly players: Record<string, PublicPlayer>;
  readonly questionPlayed: { playersAnswers: PublicCard[]; chosenAnswer: unknown } | null;
  readonly handSize: number;
  readonly utcUnixTimeTurnStart: number;
}

/** What our watchers derive from a state (counters, stages, the stage's screen), derived the same way from the reference client's. */
export function deriveView(G: PublicG, ctx: Ctx, playerID: string, matchData: FilteredMetadata | undefined) {
  const stage = ctx.activePlayers?.[playerID];
  const tellerStage = ctx.activePlayers?.[ctx.currentPlayer];
  const connected = (matchData ?? []).filter((seat) => seat.isConnected && seat.name);
  const tellerConnected = matchData?.[Number(ctx.currentPlayer)]?.isConnected === true;
  const isTeller = ctx.currentPlayer === playerID;
  let screen: string;
  if (stage === Stages.drawAnswers || stage === Stages.answer) screen = RouteNames.playerDeck;
  else if (stage === Stages.chooseAnswer) screen = RouteNames.chooseAnswer;
  else if (stage === Stages.turnEnd) screen = RouteNames.victory;
  else if (stage !== undefined || isTeller) screen = RouteNames.fortuneTeller;
  else screen = G.questionPlayed?.chosenAnswer ? RouteNames.victory : RouteNames.playerDeck;
  return {
    stage,
    tellerStage,
    connectedPlayers: connected.length,
    expectedAnswers: connected.length - (tellerConnected ? 1 : 0),
    answers: G.questionPlayed?.playersAnswers.length ?? 0,
    turnStart: G.utcUnixTimeTurnStart,
    screen,
    connectedIds: connected.map((seat) => seat.id),
  };
}
