import type { PubSubPayload } from '../net/transport';
import { RedisMatchLock, type MatchLock } from './matchLock';
import { PostgresStorage } from './postgresStorage';
import { redactUrl } from './redactUrl';
import { RedisLink } from './redisLink';
import { RedisPubSub } from './redisPubSub';

/** What the engine's transport publishes: states and match data. */
export type TransportMessage = PubSubPayload;

export interface ClusterOptions {
  /** Matches in PostgreSQL instead of memory or files. */
  postgresUrl?: string;
  /** Updates and the per-match lock through Redis, for several instances on one store. */
  redisUrl?: string;
}

export interface Cluster {
  readonly postgres: PostgresStorage | undefined;
  readonly pubSub: RedisPubSub<TransportMessage> | undefined;
  readonly lock: MatchLock | undefined;
  /** Where the shared services are, for the start lines; no credentials. */
  readonly lines: string[];
  /** Fails when a shared service cannot be reached. */
  check(): Promise<void>;
  close(): Promise<void>;
}

/** Connects to the services the options name, migrating the database; none when none are named. */
export async function openCluster(options: ClusterOptions, report: (line: string) => void): Promise<Cluster> {
  const lines: string[] = [];
  let postgres: PostgresStorage | undefined;
  let link: RedisLink | undefined;
  let pubSub: RedisPubSub<TransportMessage> | undefined;
  try {
    if (options.postgresUrl) {
      postgres = new PostgresStorage(options.postgresUrl);
      await postgres.connect();
      lines.push(`  store: PostgreSQL at ${redactUrl(options.postgresUrl)}`);
    }
    if (options.redisUrl) {
      link = new RedisLink(options.redisUrl);
      await link.connect();
      pubSub = new RedisPubSub(link, report);
      await pubSub.listen();
      lines.push(`  peers: Redis at ${redactUrl(options.redisUrl)}`);
    }
  } catch (error) {
    await Promise.allSettled([postgres?.close(), link?.close()]);
    // The driver's message can quote the URL it was given: pass on its code alone.
    const service = link ? 'Redis' : 'PostgreSQL';
    const url = link ? options.redisUrl : options.postgresUrl;
    const code = (error as { code?: unknown } | null)?.code;
    throw new Error(
      `${service} at ${redactUrl(url ?? '')} could not be reached${typeof code === 'string' ? ` (${code})` : ''}`,
    );
  }
  return {
    postgres,
    pubSub,
    lock: link ? new RedisMatchLock(link.commands, link.listener) : undefined,
    lines,
    check: async () => {
      await Promise.all([postgres?.ping(), link?.commands.ping()]);
    },
    close: async () => {
      await Promise.allSettled([postgres?.close(), link?.close()]);
    },
  };
}
