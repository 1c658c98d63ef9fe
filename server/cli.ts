/*
 * Turns the server's arguments and environment into start options, a request for help or an error
 * message. Parsing prints nothing and works only on what it is passed, so tests can call it
 * directly; the wrapper at the end does the printing and sets the exit code. Arguments are read
 * first, and the environment then fills in what they left unset.
 */
import type { GameServerOptions } from './startServer';

export const USAGE = `Usage: tsx server/main.ts [options]

  --port N             port to listen on (default: $PORT or 8000)
  --host HOST          address to bind (default 127.0.0.1; 0.0.0.0 lets phones on the network in)
  --storage DIR        keep matches in DIR, so a restart loses none (default: in memory)
  --postgres URL       keep matches in PostgreSQL (default: $DATABASE_URL; passwords are
                       better given there or in ~/.pgpass than on the command line)
  --redis URL          share the matches with other instances through Redis (default: $REDIS_URL)
  --origin URL         also allow web pages from URL (repeatable; localhost is always allowed)
  --answer-timeout MS  answer time of new matches in milliseconds (default 30000)
  --web DIR            serve the web build in DIR (default: dist/web when it exists)
  --strict-state-id    drop every move that names an older state ID, as the engine does by default
                       (default: moves are checked against the current state whatever ID they name)
  --bots N             N headless players join each match a few seconds after it is created
  --help               show this text`;

/**
 * Settings of the run that are not options of the game server itself, so they travel beside
 * `GameServerOptions`.
 */
export interface ServerRun {
  readonly bots: number;
}

export type ParsedArgs =
  { kind: 'run'; options: GameServerOptions; run: ServerRun } | { kind: 'help' } | { kind: 'error'; message: string };

/**
 * Gives the number, or the error message as a string, so callers test for a string. The
 * digits-only pattern refuses forms that `Number` would accept, such as "1e3", "-5" or a blank.
 */
function parseCount(name: string, value: string, min: number, max: number): number | string {
  const number = /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(number) && number >= min && number <= max
    ? number
    : `${name} expects a number from ${min} to ${max}, got "${value}"`;
}

/** Options of the server's command line; `PORT` stands in for a missing --port. */
export function parseServerArgs(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>> = {},
): ParsedArgs {
  const options: GameServerOptions = {};
  const origins: string[] = [];
  // Checked only after the loop, so a malformed `PORT` does no harm when `--port` replaces it.
  let port: string | undefined = env.PORT;
  let bots = 0;

  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--help' || arg === '-h') return { kind: 'help' };
    if (arg === '--strict-state-id') {
      options.strictStateId = true;
      continue;
    }
    const eq = arg.indexOf('=');
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    const inline = eq > 0 ? arg.slice(eq + 1) : undefined;
    const takesValue = [
      '--port',
      '--host',
      '--storage',
      '--postgres',
      '--redis',
      '--origin',
      '--answer-timeout',
      '--web',
      '--bots',
    ].includes(name);
    if (!takesValue) return { kind: 'error', message: `unknown option "${arg}"` };
    // An inline value, even an empty one, leaves the next argument alone: `--web=` is an error and
    // does not swallow what follows. Otherwise the next argument is consumed whatever it looks
    // like.
    const value = inline ?? argv[++i];
    if (value === undefined || value === '') return { kind: 'error', message: `${name} needs a value` };

    // A repeated option overwrites its earlier value, except `--origin`, which collects them all.
    switch (name) {
      case '--port':
        port = value;
        break;
      case '--host':
        options.host = value;
        break;
      case '--storage':
        options.storageDir = value;
        break;
      case '--postgres':
        options.postgresUrl = value;
        break;
      case '--redis':
        options.redisUrl = value;
        break;
      case '--origin':
        origins.push(value);
        break;
      case '--answer-timeout': {
        const ms = parseCount(name, value, 1, 3_600_000);
        if (typeof ms === 'string') return { kind: 'error', message: ms };
        options.answerTimeoutMs = ms;
        break;
      }
      case '--web':
        options.webDir = value;
        break;
      case '--bots': {
        const count = parseCount(name, value, 0, 19);
        if (typeof count === 'string') return { kind: 'error', message: count };
        bots = count;
        break;
      }
    }
  }
  if (port !== undefined) {
    // Zero is allowed and makes the system pick a free port.
    const parsed = parseCount('--port', port, 0, 65_535);
    if (typeof parsed === 'string') return { kind: 'error', message: parsed };
    options.port = parsed;
  } else {
    options.port = 8000;
  }
  if (origins.length > 0) options.origins = origins;
  // `??=` lets the command line win, and `||` makes an empty variable count as unset.
  options.postgresUrl ??= env.DATABASE_URL || undefined;
  options.redisUrl ??= env.REDIS_URL || undefined;
  // Runs after the environment is merged, so `--storage` together with a set `DATABASE_URL` is
  // refused as well.
  if (options.postgresUrl && options.storageDir)
    return { kind: 'error', message: 'give --storage or --postgres, not both' };
  return { kind: 'run', options, run: { bots } };
}

/** The run the command line asks for; after --help or a wrong option it prints and gives nothing. */
export function serverRunOrExit(argv: readonly string[], env: Readonly<Record<string, string | undefined>>) {
  const parsed = parseServerArgs(argv, env);
  if (parsed.kind === 'help') {
    console.log(USAGE);
    return undefined;
  }
  if (parsed.kind === 'error') {
    console.error(`${parsed.message}\n\n${USAGE}`);
    // Only the exit code is set, and the process goes on, so the caller must start nothing when it
    // gets undefined. Help leaves the code untouched.
    process.exitCode = 2;
    return undefined;
  }
  return parsed;
}
