import { DecodeError } from './decodeError';
import { asBoolean, asString, childPath, isObject, type Fields } from './json';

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

const isStringOrAbsent = (value: unknown) => typeof value === 'string' || value === undefined || value === null;

/**
 * The card under `key` of the record at `parent` (element `index` when `key` names a list).
 * The card's own path is joined only when a field is wrong: a state holds dozens of cards.
 */
export function decodeCard(fields: Fields, parent: string, key: string, index?: number): Card {
  const { uuid, text, image, type, isNew } = fields;
  if (
    !isStringOrAbsent(uuid) ||
    !isStringOrAbsent(text) ||
    !isStringOrAbsent(image) ||
    !isStringOrAbsent(type) ||
    !(typeof isNew === 'boolean' || isNew === undefined || isNew === null)
  ) {
    const path = index === undefined ? childPath(parent, key) : childPath(childPath(parent, key), index);
    asString(uuid, path, 'uuid');
    asString(text, path, 'text');
    asString(image, path, 'image');
    asString(type, path, 'type');
    asBoolean(isNew, path, 'isNew');
  }
  return new Card({
    uuid: uuid ?? undefined,
    text: text ?? undefined,
    image: image ?? undefined,
    type: type ?? undefined,
    isNew: isNew ?? undefined,
  } as CardFields);
}

/** A nested card: missing or null is absent. */
export function asCard(value: unknown, path: string, key: string): Card | undefined {
  if (isObject(value)) return decodeCard(value, path, key);
  if (value === undefined || value === null) return undefined;
  throw new DecodeError(childPath(path, key), 'an object', value);
}

/** A list of cards in the server's order; every element must be a card object. */
export function asCardList(value: unknown, path: string, key: string): readonly Card[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new DecodeError(childPath(path, key), 'a list', value);
  const cards = new Array<Card>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (!isObject(element)) throw new DecodeError(childPath(childPath(path, key), i), 'an object', element);
    cards[i] = decodeCard(element, path, key, i);
  }
  return cards;
}
