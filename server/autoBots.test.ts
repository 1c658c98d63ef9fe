/*
 * Runs a real server on a free port, with a headless client standing in for the person who creates
 * the match. The lines the server side prints are collected, both to count the joins and to
 * explain a timeout.
 */
import { botsJoinAfterMs, startServerWithBots } from './autoBots';
import { Bot } from './bots/bot';
import type { GameServer } from './startServer';
import { muteEngineLog } from './test/harness';
import { until } from '../test-support/until';

jest.setTimeout(30_000);

describe('--bots', () => {
  let server: GameServer;
  let unmute = () => {};
  const lines: string[] = [];

  beforeAll(async () => {
    unmute = muteEngineLog();
    server = await startServerWithBots({ port: 0, quiet: true, webDir: null, print: (line) => lines.push(line) }, 3);
  });
  afterAll(async () => {
    await server.stop();
    unmute();
  });

  it('seats three headless players in a match a few seconds after a person creates it', async () => {
    // At the default of 4 the host could start the match as soon as the bots sat down.
    const person = new Bot({ serverUrl: server.url, name: 'Pessoa', startAt: 99 });
    try {
      const started = Date.now();
      await person.create({ unlisted: true });
      await until(() => person.match.namedPlayersCount >= 4, 'three bots seated', 15_000).catch((error: unknown) => {
        throw new Error(`only ${person.match.namedPlayersCount} seated: ${lines.join('; ')}`, { cause: error });
      });
      // Timed from before the creation request, with 100 ms of slack: at least 2,900 ms must pass.
      expect(Date.now() - started).toBeGreaterThanOrEqual(botsJoinAfterMs - 100);
      expect(lines.filter((line) => line.includes('joined'))).toHaveLength(3);
    } finally {
      person.stop();
    }
  });
});
