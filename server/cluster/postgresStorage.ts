import type { Server, State, StorageAPI } from 'boardgame.io';
import { Async } from 'boardgame.io/internal';
import { Pool, type PoolClient } from 'pg';
import { migrate } from './migrations';

type FetchOpts = StorageAPI.FetchOpts;
type FetchResult<O extends FetchOpts> = StorageAPI.FetchResult<O>;

export interface ListFilter {
  isGameover?: boolean;
  updatedBefore?: number;
  updatedAfter?: number;
}

/** A match as the lobby lists it: the metadata with every seat's credentials taken out. */
export function listingOf(matchID: string, metadata: Server.MatchData): Record<string, unknown> {
  const players = Object.values(metadata.players).map(({ credentials: _secret, ...seat }) => seat);
  return { ...metadata, matchID, players };
}

/** The columns kept from a match's metadata: game_name, unlisted, gameover, updated_at, metadata, listing. */
function metadataColumns(matchID: string, metadata: Server.MatchData): unknown[] {
  return [
    metadata.gameName,
    metadata.unlisted === true,
    metadata.gameover !== undefined,
    metadata.updatedAt,
    metadata,
    listingOf(matchID, metadata),
  ];
}

function whereClause(gameName: string | undefined, filter: ListFilter | undefined, listedOnly: boolean) {
  const conditions: string[] = [];
  const values: unknown[] = [];
  const add = (sql: string, value: unknown) => {
    values.push(value);
    conditions.push(sql.replace('?', `$${values.length}`));
  };
  if (gameName !== undefined) add('game_name = ?', gameName);
  if (listedOnly) conditions.push('NOT unlisted');
  if (filter?.isGameover !== undefined) add('gameover = ?', filter.isGameover);
  if (filter?.updatedBefore !== undefined) add('updated_at < ?', filter.updatedBefore);
  if (filter?.updatedAfter !== undefined) add('updated_at > ?', filter.updatedAfter);
  return { sql: conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '', values };
}

/**
 * Matches in PostgreSQL, one row each, shared by every server instance. The columns the lobby
 * filters on sit beside the JSON so that lists come from an index, and a state is written only
 * over an older one: a late writer never takes a match back.
 */
export class PostgresStorage extends Async {
  private readonly pool: Pool;

  constructor(connectionString: string) {
    super();
    this.pool = new Pool({ connectionString, max: 10 });
    // An idle client that loses its server is dropped by the pool; the next query takes a new one.
    this.pool.on('error', () => {});
  }

  async connect(): Promise<void> {
    const client = await this.pool.connect();
    try {
      await migrate(client);
    } finally {
      client.release();
    }
  }

  async ping(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  override async createMatch(matchID: string, { initialState, metadata }: StorageAPI.CreateMatchOpts): Promise<void> {
    // A plain insert: an ID another instance took fails the create instead of replacing that match.
    await this.pool.query(
      `INSERT INTO vorn_matches (id, game_name, unlisted, gameover, updated_at, metadata, listing, state_id, state, initial_state)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $9)`,
      [matchID, ...metadataColumns(matchID, metadata), initialState._stateID, initialState],
    );
  }

  async setState(matchID: string, state: State): Promise<void> {
    await this.pool.query(
      `UPDATE vorn_matches SET state = $2, state_id = $3 WHERE id = $1 AND (state_id IS NULL OR state_id < $3)`,
      [matchID, state, state._stateID],
    );
  }

  async setMetadata(matchID: string, metadata: Server.MatchData): Promise<void> {
    await this.pool.query(
      `INSERT INTO vorn_matches (id, game_name, unlisted, gameover, updated_at, metadata, listing)
       VALUES ($1, $2, $3, $4, $5, $6, $7)
       ON CONFLICT (id) DO UPDATE SET game_name = $2, unlisted = $3, gameover = $4, updated_at = $5, metadata = $6, listing = $7`,
      [matchID, ...metadataColumns(matchID, metadata)],
    );
  }

  async fetch<O extends FetchOpts>(matchID: string, opts: O): Promise<FetchResult<O>> {
    const columns = [
      opts.state ? 'state' : 'NULL AS state',
      opts.metadata ? 'metadata' : 'NULL AS metadata',
      opts.initialState ? 'initial_state' : 'NULL AS initial_state',
    ];
    const { rows } = await this.pool.query<{
      state: State | null;
      metadata: Server.MatchData | null;
      initial_state: State | null;
    }>(`SELECT ${columns.join(', ')} FROM vorn_matches WHERE id = $1`, [matchID]);
    const row = rows[0];
    const result: Partial<StorageAPI.FetchFields> = {};
    if (opts.state) result.state = row?.state ?? undefined;
    if (opts.metadata) result.metadata = row?.metadata ?? undefined;
    if (opts.initialState) result.initialState = row?.initial_state ?? undefined;
    if (opts.log) result.log = [];
    return result as FetchResult<O>;
  }

  async wipe(matchID: string): Promise<void> {
    await this.pool.query('DELETE FROM vorn_matches WHERE id = $1', [matchID]);
  }

  override async listMatches(opts?: StorageAPI.ListMatchesOpts): Promise<string[]> {
    const where = whereClause(opts?.gameName, opts?.where, false);
    const { rows } = await this.pool.query<{ id: string }>(`SELECT id FROM vorn_matches ${where.sql}`, where.values);
    return rows.map((row) => row.id);
  }

  /**
   * The lobby's list answer for one game, as JSON text built by the database: public matches,
   * newest first, without credentials.
   */
  async listingJson(gameName: string, filter: ListFilter = {}): Promise<string> {
    const where = whereClause(gameName, filter, true);
    const { rows } = await this.pool.query<{ list: string }>(
      `SELECT coalesce(json_agg(listing ORDER BY updated_at DESC), '[]')::text AS list FROM vorn_matches ${where.sql}`,
      where.values,
    );
    return rows[0]?.list ?? '[]';
  }

  /** Deletes finished matches untouched since `finishedBefore` and open ones since `abandonedBefore`; returns their IDs. */
  async expire(finishedBefore: number, abandonedBefore: number): Promise<string[]> {
    const { rows } = await this.pool.query<{ id: string }>(
      `DELETE FROM vorn_matches WHERE (gameover AND updated_at < $1) OR (NOT gameover AND updated_at < $2) RETURNING id`,
      [finishedBefore, abandonedBefore],
    );
    return rows.map((row) => row.id);
  }

  /** For tests and the list figure: runs `work` on one client of the pool. */
  async withClient<T>(work: (client: PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      return await work(client);
    } finally {
      client.release();
    }
  }
}
