// Builds state JSON shaped like the game server's, for tests and the benchmark.

export interface SampleOptions {
  /**
   * Defaults to 20. The teller has the fixed ID "2", so at least 3 players are needed for the
   * teller to be among them.
   */
  readonly players?: number;
  readonly handSize?: number;
  /** How many players have played an answer (at most players - 1). */
  readonly answers?: number;
  /**
   * Equal options and seed give equal JSON. 0 counts as 1, and the default is 42.
   */
  readonly seed?: number;
}

/**
 * A writable counterpart of JsonValue, since the state below is filled in key by key.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const words = [
  'uma',
  'tia',
  'bêbada',
  'no',
  'casamento',
  'o',
  'boleto',
  'atrasado',
  'de',
  'ontem',
  'meu',
  'ex',
  'cantando',
  'sertanejo',
  'às',
  'três',
  'da',
  'manhã',
  'um',
  'pombo',
  'com',
  'opinião',
  'política',
  'grupo',
  'família',
  'áudio',
  'minutos',
  'churrasco',
  'sem',
  'carne',
  'fila',
  'banco',
  'segunda-feira',
];

/** A small deterministic generator, so every run measures the same text. */
function random(seed: number): () => number {
  // The state must not be 0: shifts and XORs would keep it there forever. The seed is first cut to
  // an unsigned 32-bit number, then 0 becomes 1.
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The XORs leave a signed number; making it unsigned and dividing by 2^32 gives a value from 0
    // up to, but not including, 1.
    return (state >>> 0) / 0x100000000;
  };
}

export function sampleGameStateJson(options: SampleOptions = {}): { [key: string]: Json } {
  const playerCount = options.players ?? 20;
  const handSize = options.handSize ?? 7;
  // The teller does not answer, so 20 players give at most 19 answers.
  const answers = Math.min(options.answers ?? playerCount - 1, playerCount - 1);
  // One generator feeds everything below, so adding or reordering calls changes all the text that
  // follows for a given seed.
  const next = random(options.seed ?? 42);
  let serial = 0;
  const uuid = (): string => {
    serial++;
    const hex = (n: number) =>
      Math.floor(next() * 16 ** n)
        .toString(16)
        .padStart(n, '0');
    // The serial number at the end keeps IDs distinct even if the random digits repeat: the third
    // card ends in "0003".
    return `${hex(8)}-${hex(4)}-4${hex(3)}-a${hex(3)}-${hex(8)}${serial.toString(16).padStart(4, '0')}`;
  };
  const sentence = (): string => {
    // From 4 to 15 words.
    const length = 4 + Math.floor(next() * 12);
    return Array.from({ length }, () => words[Math.floor(next() * words.length)]).join(' ');
  };
  const card = (type: 'answer' | 'question'): Json => ({
    uuid: uuid(),
    text: type === 'question' ? `${sentence()}? ____.` : `${sentence()}.`,
    image: '',
    type,
    isNew: next() < 0.1,
  });

  const teller = '2';
  const players: { [key: string]: Json } = {};
  const answerCards: Json[] = [];
  for (let i = 0; i < playerCount; i++) {
    const id = String(i);
    const player: { [key: string]: Json } = {
      id: i,
      name: `Jogador ${i + 1}`,
      points: Math.floor(next() * 3),
      hand: Array.from({ length: handSize }, () => card('answer')),
    };
    if (id === teller) player.questionCard = card('question');
    else if (answerCards.length < answers) {
      // One card object goes both to the player and to the played answers, so their IDs agree.
      // Seats are filled from 0 up, skipping the teller: 2 answers among 5 players come from seats
      // 0 and 1.
      const answer = card('answer');
      player.answerCard = answer;
      answerCards.push(answer);
    }
    players[id] = player;
  }
  const stages: { [key: string]: Json } = {};
  for (let i = 0; i < playerCount; i++) stages[String(i)] = String(i) === teller ? 'waitingAnswers' : 'answer';

  return {
    G: {
      players,
      questionPlayed: {
        card: card('question'),
        playersAnswers: answerCards,
        chosenAnswer: null,
        utcUnixTimePlayed: 1_767_225_600_123,
      },
      handSize,
      maxPoints: 3,
      answerTimeout: 30000,
      utcUnixTimeTurnStart: 1_767_225_590_000,
    },
    ctx: {
      numPlayers: playerCount,
      playOrder: Array.from({ length: playerCount }, (_, i) => String(i)),
      playOrderPos: 2,
      activePlayers: stages,
      currentPlayer: teller,
      numMoves: answers + 1,
      turn: 3,
      phase: 'default',
      _activePlayersMoveLimit: null,
      _activePlayersNumMoves: Object.fromEntries(Object.keys(stages).map((id) => [id, 1])),
      _prevActivePlayers: [],
      _nextActivePlayers: null,
      gameover: null,
    },
    plugins: {},
    _undo: [],
    _redo: [],
    _stateID: 57,
  };
}
