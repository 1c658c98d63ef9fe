/*
 * Starts a temporary PostgreSQL cluster and a Redis process on free loopback ports, and hands back
 * their URLs, process ids and one function that ends both. PostgreSQL's tools run synchronously
 * and leave a detached server behind, which has to be stopped through pg_ctl; Redis stays a direct
 * child and is stopped by a signal. Starting throws when a binary is not found, so suites register
 * through the skipping wrapper first. A separate helper puts HAProxy in front of instance ports
 * that are already known and has a stop function of its own.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../childServer';
import { until } from '../../test-support/until';

// A throwaway PostgreSQL cluster and Redis server on loopback ports of their own, for the
// tests that run several instances on one store. Nothing of the machine's own services is used.

export interface LocalServices {
  /**
   * Carries no password, because the cluster is created with trust authentication.
   */
  readonly postgresUrl: string;
  readonly redisUrl: string;
  /** The PostgreSQL server's main process (its workers are its children) and Redis's. */
  readonly pids: { postgres: number | undefined; redis: number | undefined };
  stop(): Promise<void>;
}

function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  // Compared as numbers, newest first: 9.6, 15 and 17 come out as 17, 15, 9.6, where a text sort
  // would put 9.6 ahead.
  const versions = readdirSync(root).sort((a, b) => Number(b) - Number(a));
  // A version's directory can exist without the server tools, so the first one that really holds
  // initdb wins.
  return versions.map((version) => join(root, version, 'bin')).find((bin) => existsSync(join(bin, 'initdb')));
}

function redisBin(): string | undefined {
  return ['/usr/bin/redis-server', '/usr/local/bin/redis-server'].find((path) => existsSync(path));
}

/** Why the services cannot be started here, or undefined when they can. */
export function servicesMissing(): string | undefined {
  const missing = [postgresBin() ? undefined : 'PostgreSQL (initdb)', redisBin() ? undefined : 'redis-server'].filter(
    Boolean,
  );
  return missing.length > 0 ? `${missing.join(' and ')} not installed` : undefined;
}

/**
 * `describe` for tests that need the services; elsewhere than CI they are skipped, with the
 * reason printed, when the services are not installed (`.ci/run` installs them).
 */
export function describeWithServices(name: string, body: () => void): void {
  const missing = servicesMissing();
  // With CI set the suite is registered even when something is missing, so a body that starts the
  // services fails there instead of being skipped unnoticed.
  if (missing && !process.env.CI) {
    console.warn(`Skipping "${name}": ${missing}. Install Debian's postgresql and redis-server to run it.`);
    describe.skip(name, body);
    return;
  }
  describe(name, body);
}

/** PostgreSQL refuses to run as root: run its tools as the postgres user then. */
function asPostgres(command: string, args: string[]): [string, string[]] {
  // The `--` ends runuser's own options; without it, flags such as -D would be read by runuser and
  // not by the tool.
  return userInfo().uid === 0 ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
}

function run(command: string, args: string[]): void {
  const [program, argv] = asPostgres(command, args);
  const result = spawnSync(program, argv, { encoding: 'utf8' });
  // The status is null when the program could not be started or was killed by a signal, so
  // comparing with 0 catches those cases too.
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr || result.stdout}`);
}

async function startRedis(bin: string): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(bin, ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Settles on whichever comes first: the ready line, the ten-second timer or the exit of the
  // process.
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('redis-server did not start')), 10_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Ready to accept connections')) {
        clearTimeout(timer);
        resolve();
      }
    });
    // Once the ready line has resolved the promise, the exit that a later stop causes has no
    // effect here.
    child.once('exit', () => reject(new Error('redis-server exited')));
  });
  return { url: `redis://127.0.0.1:${port}`, child };
}

export async function startLocalServices(): Promise<LocalServices> {
  const bin = postgresBin();
  const redis = redisBin();
  if (!bin || !redis) throw new Error(`cannot start the services: ${servicesMissing()}`);
  const dir = mkdtempSync(join(tmpdir(), 'vorn-pg-'));
  // The temporary directory belongs to root with mode 0700, so the postgres user could not create
  // the data directory in it; ownership has to change before initdb runs.
  if (userInfo().uid === 0) {
    const ids = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
    chownSync(dir, Number(ids.stdout.trim()), Number(gid.stdout.trim()));
  }
  const data = join(dir, 'data');
  run(join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'vorn', '--no-sync', '-E', 'UTF8']);
  const port = await freePort();
  // The Unix socket goes into the temporary directory (-k) instead of a system one. The durability
  // settings are off because the data is thrown away anyway.
  const settings = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
  // -w returns only once the server accepts connections, so the URL can be used straight away.
  run(join(bin, 'pg_ctl'), ['-D', data, '-o', settings, '-l', join(dir, 'log'), '-w', 'start']);
  let redisServer: { url: string; child: ChildProcess };
  try {
    redisServer = await startRedis(redis);
  } catch (error) {
    // PostgreSQL is already running detached at this point, and the caller gets no stop function
    // when this throws.
    run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
    throw error;
  }
  // The first line of postmaster.pid is the main process's id; if it does not parse, NaN becomes
  // undefined.
  return {
    postgresUrl: `postgres://vorn@127.0.0.1:${port}/postgres`,
    redisUrl: redisServer.url,
    pids: {
      postgres: Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]) || undefined,
      redis: redisServer.child.pid,
    },
    stop: async () => {
      redisServer.child.kill('SIGTERM');
      // -w waits for the server to be gone, so the directory is not removed under a running one.
      run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface RunningProxy {
  readonly url: string;
  stop(): void;
}

export function haproxyMissing(): string | undefined {
  return existsSync('/usr/sbin/haproxy') ? undefined : 'haproxy not installed';
}

/** The repository's HAProxy config in front of the given instances, on a free loopback port. */
export async function startProxy(config: string, instances: readonly number[]): Promise<RunningProxy> {
  const port = await freePort();
  // -db keeps HAProxy in the foreground, so the child is the proxy itself and the signal reaches
  // it. Given a single instance, [4001], both addresses name port 4001.
  const child = spawn('/usr/sbin/haproxy', ['-db', '-f', config], {
    env: {
      ...process.env,
      VORN_PROXY_ADDRESS: `127.0.0.1:${port}`,
      VORN_FIRST_INSTANCE: `127.0.0.1:${instances[0]}`,
      VORN_SECOND_INSTANCE: `127.0.0.1:${instances[1] ?? instances[0]}`,
    },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  const answering = async () => {
    if (child.exitCode !== null) throw new Error(`haproxy exited with ${child.exitCode}`);
    try {
      return (await fetch(`${url}/health`)).ok;
    } catch {
      return false; // not listening yet
    }
  };
  // On failure the caller never receives the stop function, so the process is ended here.
  await until(answering, 'haproxy to answer', 10_000, 50).catch((error: unknown) => {
    stop();
    throw error;
  });
  return { url, stop };
}
