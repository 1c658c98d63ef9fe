import os from 'node:os';
import type { GameServer } from './startServer';

/** Addresses other devices on the network can reach when the server listens on every interface. */
export function networkAddresses(): string[] {
  const addresses: string[] = [];
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) addresses.push(entry.address);
    }
  }
  return addresses;
}

export function describeServer(server: GameServer): string[] {
  const lines = [`Vorn game server: ${server.url}`];
  lines.push(server.webDir ? `  app:   ${server.url}/ (from ${server.webDir})` : '  app:   no web build served');
  lines.push(`  lobby: ${server.url}/games/VornDefault`, `  game:  ${server.url}/VornDefault (socket.io)`);
  lines.push(...server.services);
  if (server.host === '0.0.0.0' || server.host === '::') {
    for (const address of networkAddresses()) lines.push(`  on the network: http://${address}:${server.port}`);
  }
  return lines;
}

/** Stops the server on Ctrl+C or a kill, then leaves. */
export function stopOnSignals(server: GameServer): void {
  const stop = () => {
    server.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
