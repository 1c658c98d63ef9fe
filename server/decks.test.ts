/*
 * Checks the finished question and answer decks as data: their size, their uniqueness, the shape
 * of each card, and that the answer deck outnumbers what a full table can hold.
 */
import { answerCards, questionCards } from './decks';
import { HAND_SIZE, MAX_SEATS } from './game/constants';

describe.each([
  ['question', questionCards, 60],
  ['answer', answerCards, 250],
])('the %s deck', (type, deck, least) => {
  test(`holds at least ${least} distinct cards, a few of them new`, () => {
    expect(deck.length).toBeGreaterThanOrEqual(least);
    expect(new Set(deck.map((card) => card.uuid)).size).toBe(deck.length);
    // A uuid depends on the exact text, so two entries differing only in letter case pass the uuid
    // check and are caught here.
    expect(new Set(deck.map((card) => card.text.toLowerCase())).size).toBe(deck.length);
    const fresh = deck.filter((card) => card.isNew).length;
    expect(fresh).toBeGreaterThan(0);
    // For a deck of 60, at most 5 cards may be new.
    expect(fresh).toBeLessThan(deck.length / 10);
    for (const card of deck) {
      expect(card).toEqual({
        uuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
        text: expect.any(String),
        image: '',
        type,
        isNew: card.isNew,
      });
      expect(card.text.trim()).toBe(card.text);
    }
  });
});

test('a full table of hands and answers never empties the answer deck', () => {
  // Every hand full plus one answer each on the table: the rest can always be reshuffled.
  expect(answerCards.length).toBeGreaterThan(MAX_SEATS * (HAND_SIZE + 1));
});
