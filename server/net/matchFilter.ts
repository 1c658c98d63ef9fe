/*
 * Decides whether one match's metadata passes a list query; a filter that is left out excludes
 * nothing.
 */
import type { Server, StorageAPI } from 'boardgame.io';

/** The lobby's list filters, as the engine's own storages apply them. */
export function matchesFilter(metadata: Server.MatchData, opts: StorageAPI.ListMatchesOpts | undefined): boolean {
  if (opts?.gameName && metadata.gameName !== opts.gameName) return false;
  const where = opts?.where;
  if (where?.isGameover !== undefined && (metadata.gameover !== undefined) !== where.isGameover) return false;
  // Both time bounds are strict: a match updated exactly at updatedBefore or updatedAfter is left
  // out.
  if (where?.updatedBefore !== undefined && metadata.updatedAt >= where.updatedBefore) return false;
  if (where?.updatedAfter !== undefined && metadata.updatedAt <= where.updatedAfter) return false;
  return true;
}
