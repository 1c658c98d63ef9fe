import { DecodeError } from './decodeError';
import { childPath, isObject, optionalBoolean, optionalString, type Fields } from './json';

export interface CardFields {
  readonly uuid?: string;
  readonly text?: string;
  readonly image?: string;
  readonly type?: string;
  readonly isNew?: boolean;
}

/** A question or answer card; screens tell cards apart by `uuid`. */
export class Card {
  readonly uuid: string | undefined;
  readonly text: string | undefined;
  readonly image: string | undefined;
  readonly type: string | undefined;
  /** Shows the "Nova carta" chip. */
  readonly isNew: boolean;

  constructor(fields: CardFields) {
    this.uuid = fields.uuid;
    this.text = fields.text;
    this.image = fields.image;
    this.type = fields.type;
    this.isNew = fields.isNew ?? false;
  }
}

export function decodeCard(fields: Fields, path: string): Card {
  return new Card({
    uuid: optionalString(fields, 'uuid', path),
    text: optionalString(fields, 'text', path),
    image: optionalString(fields, 'image', path),
    type: optionalString(fields, 'type', path),
    isNew: optionalBoolean(fields, 'isNew', path),
  });
}

/** A nested card: missing or null is absent. */
export function optionalCard(fields: Fields, key: string, path: string): Card | undefined {
  const value = fields[key];
  if (isObject(value)) return decodeCard(value, childPath(path, key));
  if (value === undefined || value === null) return undefined;
  throw new DecodeError(childPath(path, key), 'an object', value);
}

/** A list of cards in the server's order; every element must be a card object. */
export function optionalCardList(fields: Fields, key: string, path: string): readonly Card[] | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  const listPath = childPath(path, key);
  if (!Array.isArray(value)) throw new DecodeError(listPath, 'a list', value);
  const cards = new Array<Card>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (!isObject(element)) throw new DecodeError(childPath(listPath, i), 'an object', element);
    cards[i] = decodeCard(element, childPath(listPath, i));
  }
  return cards;
}
