import type { PoolClient } from 'pg';

/** Each step runs once, in order; a step that has run is never edited, only followed by a new one. */
const steps: readonly string[] = [
  `CREATE TABLE vorn_matches (
     id text PRIMARY KEY,
     game_name text NOT NULL,
     unlisted boolean NOT NULL DEFAULT false,
     gameover boolean NOT NULL DEFAULT false,
     updated_at bigint NOT NULL,
     metadata jsonb NOT NULL,
     listing jsonb NOT NULL,
     state_id integer,
     state jsonb,
     initial_state jsonb
   );
   CREATE INDEX vorn_matches_public ON vorn_matches (game_name, updated_at DESC) WHERE NOT unlisted;
   CREATE INDEX vorn_matches_updated ON vorn_matches (gameover, updated_at);`,
  // Plain JSON text for what is only stored and handed back whole: every move rewrites a state
  // of tens of kilobytes, and jsonb parsed each one.
  `ALTER TABLE vorn_matches
     ALTER COLUMN state TYPE json USING state::json,
     ALTER COLUMN initial_state TYPE json USING initial_state::json,
     ALTER COLUMN metadata TYPE json USING metadata::json;`,
];

/** Any number, the same for every instance: they may start at the same moment. */
const MIGRATION_LOCK = 7_390_201;

/** Brings the schema up to date; safe to run from several instances at once. */
export async function migrate(client: PoolClient): Promise<number> {
  await client.query('BEGIN');
  try {
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS vorn_schema (version integer NOT NULL)');
    const { rows } = await client.query<{ version: number }>('SELECT max(version) AS version FROM vorn_schema');
    const done = rows[0]?.version ?? 0;
    for (let version = done + 1; version <= steps.length; version++) {
      await client.query(steps[version - 1]!);
      await client.query('INSERT INTO vorn_schema (version) VALUES ($1)', [version]);
    }
    await client.query('COMMIT');
    return steps.length - done;
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  }
}
