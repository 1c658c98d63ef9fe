import { test } from '@playwright/test';

import { startGameServer, type GameServer, type GameServerOptions } from '../../server/startServer';
import { e2eWebDir } from './paths';

/**
 * A real game server for one test file, on a free loopback port, serving the web build.
 * Call at the top of a file; read `server.url` inside the tests.
 */
export function useGameServer(options: Omit<GameServerOptions, 'port' | 'webDir'> = {}): {
  readonly server: GameServer;
} {
  const holder: { server?: GameServer } = {};
  test.beforeAll(async () => {
    holder.server = await startGameServer({ quiet: true, ...options, port: 0, host: '127.0.0.1', webDir: e2eWebDir });
  });
  test.afterAll(async () => {
    await holder.server?.stop();
  });
  return {
    get server() {
      if (!holder.server) throw new Error('the game server is not running yet');
      return holder.server;
    },
  };
}
