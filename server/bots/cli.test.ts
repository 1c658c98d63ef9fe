import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { botsJoinAfterMs, startServerWithBots } from '../autoBots';
import type { GameServer } from '../startServer';
import { muteEngineLog } from '../test/harness';

jest.setTimeout(60_000);

const root = path.join(__dirname, '..', '..');

/** Resolves with the first line of the child's output that matches, failing after `ms`. */
function lineOf(child: ChildProcess, pattern: RegExp, ms: number): Promise<RegExpMatchArray> {
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no line like ${pattern} in ${ms} ms:\n${output}`)), ms);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = output.match(pattern);
      if (!found) return;
      clearTimeout(timer);
      resolve(found);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
  });
}

describe('npm run bots -- --create against a server started with --bots', () => {
  let server: GameServer;
  let child: ChildProcess | undefined;
  let unmute = () => {};
  const serverLines: string[] = [];

  beforeAll(async () => {
    unmute = muteEngineLog();
    server = await startServerWithBots(
      { port: 0, quiet: true, webDir: null, print: (line) => serverLines.push(line) },
      3,
    );
  });
  afterAll(async () => {
    if (child && child.exitCode === null) {
      const closed = once(child, 'close');
      child.kill();
      await closed;
    }
    await server.stop();
    unmute();
  });

  it('leaves the match the bots created to them: no second set of players joins it', async () => {
    // The host waits for more players than come, so the match stays in its waiting room.
    const args = ['server/bots/cli.ts', '--server', server.url, '--create', '--count', '3', '--start-at', '9'];
    child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), args, { cwd: root });
    const [, matchID] = await lineOf(child, /match (\S+) created by/, 30_000);
    await lineOf(child, /Caio joined/, 15_000);
    // Past the moment the server's own bots would have sat down.
    await new Promise((resolve) => setTimeout(resolve, botsJoinAfterMs + 1_500));

    // A kept-alive connection would outlive the server and hold the worker open.
    const response = await fetch(`${server.url}/games/VornDefault/${matchID}`, { headers: { connection: 'close' } });
    const { players } = (await response.json()) as { players: { name?: string }[] };
    expect(players.flatMap((player) => (player.name ? [player.name] : []))).toEqual(['Ana', 'Bia', 'Caio']);
    expect(serverLines).toEqual([`no bots for ${matchID}: headless players host it`]);
  });
});
