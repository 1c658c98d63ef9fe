import { hiddenValue } from './secretKeys';

/** The seat number of a decimal player ID ("0", "1", ...); undefined for anything else. */
export function seatNumber(playerId: string | undefined): number | undefined {
  return playerId !== undefined && /^\d+$/.test(playerId) ? Number.parseInt(playerId, 10) : undefined;
}

/** The seat the local player holds after joining. */
export class PlayerSeat {
  constructor(
    /** The accepted seat number in decimal: "0", "1", ... */
    readonly playerID: string,
    readonly name: string,
    /** "playerCredentials" of the join response: a secret. */
    readonly credentials: string,
  ) {}

  /** What the controller starts from: all three fields empty. */
  static empty(): PlayerSeat {
    return new PlayerSeat('', '', '');
  }

  // Text forms hide the credentials, so a seat dropped into a log line stays safe.
  toString(): string {
    return `PlayerSeat(${this.playerID}, ${this.name})`;
  }

  toJSON(): Record<string, string> {
    return { playerID: this.playerID, name: this.name, credentials: hiddenValue };
  }
}
