import type { Server } from 'boardgame.io';
import type { Middleware } from 'koa';

/** A match as the lobby lists it: its metadata without the seats' credentials. */
function listedEntry(matchID: string, metadata: Server.MatchData): string {
  const players = Object.values(metadata.players).map(({ credentials: _secret, ...shown }) => shown);
  return JSON.stringify({ ...metadata, matchID, players });
}

/**
 * The public match list, kept up to date as metadata is written: a list request is one join
 * of ready texts, however many matches are stored, instead of a read of every match.
 */
export class PublicMatchList {
  private readonly entries = new Map<string, string>();

  onMetadata(matchID: string, metadata: Server.MatchData): void {
    if (metadata.unlisted) this.entries.delete(matchID);
    else this.entries.set(matchID, listedEntry(matchID, metadata));
  }

  onWipe(matchID: string): void {
    this.entries.delete(matchID);
  }

  body(): string {
    return `{"matches":[${[...this.entries.values()].join(',')}]}`;
  }
}

/** The route of the plain list, ahead of the lobby's own; lists with filters go on to the lobby. */
export function publicMatchList(list: PublicMatchList): Middleware {
  return async (ctx, next) => {
    if (ctx.querystring !== '') return next();
    ctx.type = 'application/json';
    ctx.body = list.body();
  };
}
