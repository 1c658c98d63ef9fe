import { connect, createServer, type Server, type Socket } from 'node:net';

/**
 * A TCP balancer on loopback, standing in for the proxy in front of the instances: each new
 * connection goes to the next backend in turn, or to the one after when that one refuses.
 */
export class TestBalancer {
  private readonly server: Server;
  private readonly open = new Set<Socket>();
  private next = 0;
  /** Connections passed on, by backend port. */
  readonly served = new Map<number, number>();

  constructor(private readonly backends: readonly number[]) {
    this.server = createServer((client) => this.pass(client, 0));
  }

  get url(): string {
    const address = this.server.address();
    return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  }

  async listen(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  private pass(client: Socket, tried: number): void {
    if (tried >= this.backends.length) {
      client.destroy();
      return;
    }
    const port = this.backends[this.next++ % this.backends.length]!;
    const upstream = connect(port, '127.0.0.1');
    client.pause();
    let connected = false;
    upstream.once('connect', () => {
      connected = true;
      this.served.set(port, (this.served.get(port) ?? 0) + 1);
      for (const socket of [client, upstream]) {
        this.open.add(socket);
        socket.once('close', () => this.open.delete(socket));
      }
      client.pipe(upstream).pipe(client);
      client.resume();
      const end = () => {
        client.destroy();
        upstream.destroy();
      };
      client.once('error', end).once('close', end);
      upstream.once('error', end).once('close', end);
    });
    upstream.once('error', () => {
      if (!connected) this.pass(client, tried + 1);
    });
  }

  async close(): Promise<void> {
    for (const socket of this.open) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
