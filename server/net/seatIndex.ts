/** Seats are numbered from 0; no match has more than this many. */
export const MAX_SEAT_INDEX = 19;

/** A seat number as the app sends it: a number, or its decimal string without leading zeros. */
export function isSeatIndex(value: unknown): value is string | number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^(0|[1-9]\d?)$/.test(text)) return false;
  return Number(text) <= MAX_SEAT_INDEX;
}
