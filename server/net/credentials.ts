import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Server } from 'boardgame.io';

/** 192 random bits per seat; the engine's default would reuse the short match-ID generator. */
export function generateCredentials(): string {
  return randomBytes(24).toString('base64url');
}

function digest(value: string): Buffer {
  return createHash('sha256').update(value, 'utf8').digest();
}

/** Constant-time comparison; a seat without credentials accepts nobody. */
export function opensSeat(credentials: unknown, playerMetadata: Server.PlayerMetadata | undefined): boolean {
  const expected = playerMetadata?.credentials;
  if (typeof credentials !== 'string' || credentials === '' || typeof expected !== 'string' || expected === '') {
    return false;
  }
  return timingSafeEqual(digest(credentials), digest(expected));
}

export const authenticateCredentials: Server.AuthenticateCredentials = (credentials, playerMetadata) =>
  opensSeat(credentials, playerMetadata);

/** What the game state may keep of a seat's credentials: enough to recognise them, not to use them. */
export function seatToken(credentials: string): string {
  return createHash('sha256').update(`seat:${credentials}`, 'utf8').digest('hex').slice(0, 32);
}
