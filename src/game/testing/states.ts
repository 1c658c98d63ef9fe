/*
 * Builds game states for tests from a short sketch: `stateJson` fills in whatever the sketch
 * omits, and `state` passes the result through the model's decoder, so tests hold the decoded
 * form.
 */
import { decodeGameStateEnvelope, type GameStateEnvelope } from '../../model/gameState';

export interface StateSketch {
  readonly stateId?: number;
  readonly currentPlayer?: string;
  readonly turn?: number;
  /** null: no activePlayers at all. */
  readonly stages?: Record<string, string> | null;
  readonly players?: readonly string[];
  readonly answers?: number;
  /**
   * Sets a choice by player 1 of card `a0`, even when `answers` is left out and the answer list is
   * empty.
   */
  readonly chosen?: boolean;
  readonly turnStart?: number;
  readonly gameover?: Record<string, unknown>;
}

const card = (uuid: string) => ({ uuid, text: uuid, image: '', type: 'answer' });

/** A small state as the server would send it, for controller tests. */
export function stateJson(sketch: StateSketch): Record<string, unknown> {
  const players = sketch.players ?? ['0', '1', '2', '3'];
  // `answers: 2` gives cards `a0` and `a1`. Zero differs from leaving it out: 0 means a question
  // is played with no answers yet, while omitted means no question, unless `chosen` is set.
  const answers = Array.from({ length: sketch.answers ?? 0 }, (_, i) => card(`a${i}`));
  return {
    G: {
      players: Object.fromEntries(players.map((id) => [id, { id: Number(id), name: `P${id}`, points: 0, hand: [] }])),
      questionPlayed:
        sketch.answers !== undefined || sketch.chosen
          ? {
              card: { uuid: 'q', text: 'Pergunta', image: '', type: 'question' },
              playersAnswers: answers,
              chosenAnswer: sketch.chosen ? { playerID: '1', card: card('a0') } : null,
            }
          : null,
      answerTimeout: 30000,
      handSize: 7,
      maxPoints: 3,
      utcUnixTimeTurnStart: sketch.turnStart ?? 1,
    },
    ctx: {
      numPlayers: 20,
      turn: sketch.turn ?? 1,
      currentPlayer: sketch.currentPlayer ?? '0',
      activePlayers: sketch.stages === null ? null : (sketch.stages ?? {}),
      ...(sketch.gameover ? { gameover: sketch.gameover } : {}),
    },
    _stateID: sketch.stateId ?? 1,
  };
}

export function state(sketch: StateSketch): GameStateEnvelope {
  return decodeGameStateEnvelope(stateJson(sketch));
}
