import { randomInt } from 'node:crypto';

/** No 0/O, 1/I/L: the ID is read aloud and typed on phones. */
export const MATCH_ID_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const MATCH_ID_LENGTH = 6;

const typedMatchID = new RegExp(`^[${MATCH_ID_ALPHABET}]{${MATCH_ID_LENGTH}}$`, 'i');

/** Players type IDs as they like; ours are upper case, so take "ch4r8y" for "CH4R8Y". */
export function canonicalMatchID(id: string): string {
  return typedMatchID.test(id) ? id.toUpperCase() : id;
}

export class MatchIdGenerator {
  private readonly taken = new Set<string>();

  /** IDs already in storage; the engine would silently overwrite a match on a repeated ID. */
  reserve(ids: Iterable<string>): void {
    for (const id of ids) this.taken.add(id);
  }

  next(): string {
    for (;;) {
      let id = '';
      for (let i = 0; i < MATCH_ID_LENGTH; i++) id += MATCH_ID_ALPHABET[randomInt(MATCH_ID_ALPHABET.length)];
      if (!this.taken.has(id)) {
        this.taken.add(id);
        return id;
      }
    }
  }
}
