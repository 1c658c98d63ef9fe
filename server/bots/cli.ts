import { HOSTED_BY_BOTS_HEADER } from '../net/matchCreations';
import { Bot } from './bot';
import { botName } from './names';

/**
 * Headless players for a match on a running server:
 *   npm run bots -- --server URL --match ID --count N
 *   npm run bots -- --server URL --create [--public] [--max-points N] --count N
 * With --create the first bot creates the match and hosts it (a server started with --bots
 * leaves such a match to them). Each bot is a whole client without views: its countdowns play
 * for it and its watchdogs skip a stalled round.
 * --start-at N: the hosting bot starts the match once N players (4 at least) have sat down (default: --count).
 * --idle: the bots press nothing in the game, so only their countdowns play.
 * --speed N: their clocks (think times, countdowns) run N times faster.
 */
interface BotsArgs {
  server: string;
  match?: string;
  count: number;
  create: boolean;
  unlisted: boolean;
  maxPoints?: number;
  startAt?: number;
  idle: boolean;
  speed?: number;
}

function parse(argv: readonly string[]): BotsArgs {
  const args: BotsArgs = { server: 'http://127.0.0.1:8000', count: 3, create: false, unlisted: true, idle: false };
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${flag} needs a value`);
      return next;
    };
    if (flag === '--server') args.server = value().replace(/\/+$/, '');
    else if (flag === '--match') args.match = value();
    else if (flag === '--count') args.count = Number.parseInt(value(), 10);
    else if (flag === '--create') args.create = true;
    else if (flag === '--public') args.unlisted = false;
    else if (flag === '--max-points') args.maxPoints = Number.parseInt(value(), 10);
    else if (flag === '--start-at') args.startAt = Number.parseInt(value(), 10);
    else if (flag === '--idle') args.idle = true;
    else if (flag === '--speed') args.speed = Number(value());
    else throw new Error(`unknown option ${flag}`);
  }
  if (!args.create && !args.match) throw new Error('give --match ID, or --create');
  if (!Number.isInteger(args.count) || args.count < 1) throw new Error('--count takes a whole number above 0');
  if (args.speed !== undefined && !(args.speed > 0)) throw new Error('--speed takes a number above 0');
  return args;
}

/** The creator's requests say that bots host its match, so the server's own bots stay out of it. */
function hostingBotsFetch(input: Parameters<typeof fetch>[0], init?: RequestInit): Promise<Response> {
  const headers = new Headers(init?.headers);
  headers.set(HOSTED_BY_BOTS_HEADER, '1');
  return globalThis.fetch(input, { ...init, headers });
}

async function main(): Promise<void> {
  const args = parse(process.argv.slice(2));
  const log = (line: string) => console.log(line);
  const bots = Array.from(
    { length: args.count },
    (_, index) =>
      new Bot({
        serverUrl: args.server,
        stack: args.create && index === 0 ? { fetch: hostingBotsFetch } : undefined,
        name: botName(index),
        startAt: args.startAt ?? args.count,
        style: args.idle ? 'idle' : 'active',
        speed: args.speed,
        log,
      }),
  );
  let matchID = args.match ?? '';
  const [first, ...rest] = bots;
  if (args.create && first) {
    matchID = await first.create({ unlisted: args.unlisted, maxPoints: args.maxPoints });
    console.log(`match ${matchID} created by ${first.name}`);
  } else if (first) {
    rest.unshift(first);
  }
  for (const bot of rest) {
    await bot.join(matchID);
    console.log(`${bot.name} joined ${matchID}`);
  }
  await Promise.all(bots.map((bot) => bot.finished));
  console.log('match over');
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
