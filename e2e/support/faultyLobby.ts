/*
 * A local HTTP proxy whose address a page can open instead of the real server's. Each request
 * reads `fault` as it arrives, so it can be switched while the proxy runs, without touching
 * requests already forwarded. Hung responses stay open until `stop` destroys them.
 */
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type LobbyFault = 'none' | 'status500' | 'notJson' | 'hang' | 'refused';

/**
 * Stands between the page and a real game server: everything passes through, except lobby
 * requests, which fail the way `fault` says (a broken or overloaded server, a dead network).
 */
export class FaultyLobby {
  fault: LobbyFault = 'none';
  private server: Server | undefined;
  private readonly hanging = new Set<ServerResponse>();

  /**
   * Asked again for each forwarded request, so the real server's address need not be known at
   * construction.
   */
  constructor(private readonly upstream: () => string) {}

  async start(): Promise<string> {
    this.server = createServer((incoming, outgoing) => this.handle(incoming, outgoing));
    // Port 0 lets the system pick a free port, read back below.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    for (const response of this.hanging) response.destroy();
    const server = this.server;
    if (!server) return;
    // `close` waits for open connections to end, so one still in use would hold it up.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private handle(incoming: IncomingMessage, outgoing: ServerResponse): void {
    if (incoming.url?.startsWith('/games/') && this.fault !== 'none') {
      if (this.fault === 'refused') incoming.socket.destroy();
      else if (this.fault === 'hang') this.hanging.add(outgoing);
      else if (this.fault === 'status500') outgoing.writeHead(500).end('{"error":"boom"}');
      else outgoing.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>not json</html>');
      return;
    }
    const target = new URL(incoming.url ?? '/', this.upstream());
    const forward = request(
      target,
      { method: incoming.method, headers: { ...incoming.headers, host: target.host } },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    // An `error` event without a listener would be thrown; here the page sees its connection drop
    // instead.
    forward.on('error', () => outgoing.destroy());
    incoming.pipe(forward);
  }
}
