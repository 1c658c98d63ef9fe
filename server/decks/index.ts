import { createHash } from 'node:crypto';
import type { Card, CardType } from '../game/types';
import { answers } from './answers';
import { questions } from './questions';

/** A card's text, or the text with a mark for cards new to the game. */
export type DeckEntry = string | { text: string; isNew: true };

/** Name-based, so a card keeps its uuid for as long as its text stays the same. */
function cardUuid(type: CardType, text: string): string {
  const hex = createHash('sha1').update(`vorn:${type}:${text}`).digest('hex');
  const variant = ((parseInt(hex.slice(16, 18), 16) & 0x3f) | 0x80).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(18, 20)}-${hex.slice(20, 32)}`;
}

export function buildDeck(type: CardType, entries: readonly DeckEntry[]): Card[] {
  return entries.map((entry) => {
    const text = typeof entry === 'string' ? entry : entry.text;
    return { uuid: cardUuid(type, text), text, image: '', type, isNew: typeof entry !== 'string' };
  });
}

export const questionCards: readonly Card[] = buildDeck('question', questions);
export const answerCards: readonly Card[] = buildDeck('answer', answers);
