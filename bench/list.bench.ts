/*
 * Measures how fast the server lists matches over HTTP when PostgreSQL holds 10,000 of them, and
 * compares that with listing the IDs and reading each match through the storage class. The run
 * starts local services, a server and a second store on the same database, fills the table, warms
 * up the two list requests, then times all three ways over several runs. Only the open list
 * decides the goal.
 */
import { PostgresStorage } from '../server/cluster/postgresStorage';
import { startGameServer } from '../server/startServer';
import { servicesMissing, startLocalServices } from '../server/test/services';
import { median, type BenchModule } from './harness';

// The lobby's match list from PostgreSQL with 10,000 stored matches: through the server's own
// route (one indexed query) beside what the engine's route would do (list the IDs, then read
// every match in turn).

const stored = 10_000;
/**
 * Upper bound, exclusive, for the slowest run's median of the open list.
 */
const goalMs = 20;
const runs = 3;
const requestsPerRun = 30;

/** Shares of the stored matches, as a lobby that has been up a while holds them. */
const mix = { open: 100, unlisted: 400 };

/**
 * Fills the table with a single INSERT; `vorn_matches` must already exist. Rows 1–100 are open,
 * 101–500 unlisted and 501–10,000 finished. The seats' credentials go into `metadata` but are
 * stripped from `listing`.
 */
async function seed(store: PostgresStorage): Promise<void> {
  // Twenty seats shared by all rows: 0 to 3 are taken, with a name and credentials, and the rest
  // hold only their ID.
  const players = Object.fromEntries(
    Array.from({ length: 20 }, (_, id) => [
      id,
      id < 4 ? { id, name: `Pessoa ${id}`, credentials: 'x'.repeat(32), isConnected: true } : { id },
    ]),
  );
  // IDs are padded to five digits, so row 7 becomes B00007. `lpad` also cuts longer text, so
  // beyond 99,999 rows the IDs would repeat.
  await store.withClient(async (client) => {
    // Row n: the first ones open and public, then unlisted ones, the rest finished.
    await client.query(
      `INSERT INTO vorn_matches (id, game_name, unlisted, gameover, updated_at, metadata, listing, state_id, state)
       SELECT 'B' || lpad(n::text, 5, '0'), 'VornDefault', n > $2 AND n <= $2 + $3, n > $2 + $3, 1700000000000 + n,
              json_build_object('gameName', 'VornDefault', 'players', $4::json, 'createdAt', 1700000000000, 'updatedAt', 1700000000000 + n),
              jsonb_build_object('gameName', 'VornDefault', 'matchID', 'B' || lpad(n::text, 5, '0'), 'players',
                (SELECT jsonb_agg(value - 'credentials') FROM jsonb_each($4::jsonb)), 'createdAt', 1700000000000, 'updatedAt', 1700000000000 + n),
              1, '{"G":{},"ctx":{},"_stateID":1}'::json
       FROM generate_series(1, $1) AS n`,
      [stored, mix.open, mix.unlisted, JSON.stringify(players)],
    );
  });
}

/**
 * A rejected promise passes straight through, so a failed request ends the bench instead of
 * counting as a fast one.
 */
async function timeMs(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export const bench: BenchModule = {
  id: 'list',
  title: 'Match list with 10,000 stored matches (PostgreSQL)',
  async run() {
    // Checked before anything is started, so there is nothing to shut down when it throws.
    const missing = servicesMissing();
    if (missing) throw new Error(`needs PostgreSQL and Redis installed: ${missing}`);
    const services = await startLocalServices();
    // Port 0 lets the system pick a free port; the requests below take it from `server.url`.
    const server = await startGameServer({ port: 0, quiet: true, webDir: null, postgresUrl: services.postgresUrl });
    const store = new PostgresStorage(services.postgresUrl);
    try {
      await seed(store);
      // Refreshes the planner's statistics after the bulk insert, so that the timed queries aren't
      // planned on outdated row counts.
      await store.withClient((client) => client.query('ANALYZE vorn_matches'));
      // Reading and parsing the body is part of the measured time. The count check stops the bench
      // if the route returns the wrong set of matches, which would make its time meaningless.
      const listed = async (query: string, expected: number) => {
        const response = await fetch(`${server.url}/games/VornDefault${query}`);
        const body = (await response.json()) as { matches: unknown[] };
        if (body.matches.length !== expected) throw new Error(`listed ${body.matches.length}`);
      };
      const openOnly = () => listed('', mix.open);
      // 10,000 − 100 − 400 leaves 9,500 finished matches in this answer.
      const list = () => listed('?isGameover=true', stored - mix.open - mix.unlisted);
      // What the engine's own route does: every ID, then each match's metadata in turn.
      const engineWay = async () => {
        // Each read waits for the one before, so k IDs cost k + 1 storage calls in sequence and
        // the time grows with the list.
        for (const id of await store.listMatches({ gameName: 'VornDefault', where: { isGameover: false } }))
          await store.fetch(id, { metadata: true });
      };
      // Five untimed rounds, so that first-request costs stay out of the figures.
      for (let i = 0; i < 5; i++) await Promise.all([list(), openOnly()]);
      const medians = { open: [] as number[], all: [] as number[], engine: [] as number[] };
      for (let run = 0; run < runs; run++) {
        const open: number[] = [];
        const all: number[] = [];
        // The two requests alternate, one at a time: they don't compete with each other, and a
        // slow spell on the machine affects both.
        for (let i = 0; i < requestsPerRun; i++) {
          open.push(await timeMs(openOnly));
          all.push(await timeMs(list));
        }
        medians.open.push(median(open));
        medians.all.push(median(all));
        // One pass per run, so this figure is a single time and not a median of 30.
        medians.engine.push(await timeMs(engineWay));
      }
      // Lowest to highest run: 3.24, 2.91 and 3.08 give "2.9–3.2".
      const spread = (values: number[]) => `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}`;
      // Every run has to stay under the goal, as the slowest one is compared.
      const goalMet = Math.max(...medians.open) < goalMs;
      const markdown = [
        `${stored.toLocaleString('en')} stored matches: ${mix.open} open and public, ${mix.unlisted} unlisted, the rest finished`,
        `(20 seats, 4 taken). One instance on a throwaway PostgreSQL on loopback; a request's time from this process,`,
        `median of ${requestsPerRun} per run, spread over ${runs} runs.`,
        '',
        '| Request | Median per run (ms) | Matches in the answer |',
        '|---|---|---|',
        `| \`GET /games/VornDefault\` (what the lobby screen asks: the matches one can join) | **${spread(medians.open)}** | ${mix.open} |`,
        `| \`GET /games/VornDefault?isGameover=true\` (the finished ones) | ${spread(medians.all)} | ${stored - mix.open - mix.unlisted} |`,
        `| the engine's way, open matches only: list the IDs, then read each one | ${spread(medians.engine)} | ${mix.open} |`,
        '',
        `Goal: the open list under ${goalMs} ms — ${goalMet ? 'met' : 'not met'}; the server's route is ` +
          `${(median(medians.engine) / median(medians.open)).toFixed(0)}× faster than the engine's way on the same store.`,
      ].join('\n');
      return { markdown, goalMet };
    } finally {
      // Runs after a failure too. The store and the server both use the database, so the services
      // stop last.
      await store.close();
      await server.stop();
      await services.stop();
    }
  },
};
