import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

export interface ServerProcess {
  readonly url: string;
  /** Its process group: the tsx wrapper and the server under it. */
  readonly processGroup: number | undefined;
  stop(): void;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * The game server in a process of its own on a free loopback port, so that what a benchmark
 * measures in this process is the clients alone.
 */
export async function startServerProcess(
  extraArgs: readonly string[] = [],
  fixedPort?: number,
): Promise<ServerProcess> {
  const port = fixedPort ?? (await freePort());
  // Its own process group, so stopping it stops the tsx wrapper and the server under it.
  const child = spawn(
    'npx',
    ['tsx', join(__dirname, 'main.ts'), '--port', String(port), '--web', '/nonexistent', ...extraArgs],
    {
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'ignore'],
      detached: true,
    },
  );
  const stop = () => {
    if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
  };
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error('the game server did not start'));
    }, 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Vorn game server')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', () => reject(new Error('the game server exited')));
  });
  return { url: `http://127.0.0.1:${port}`, processGroup: child.pid, stop };
}
