/*
 * Runs a real local HTTP server for tests and lets a script decide each reply. A request's body is
 * read to its end, the request is recorded, and only then is the script called with it and its
 * zero-based place in the record. Emptying that shared record therefore restarts the index at 0.
 * The script can be swapped between requests, since it is looked up anew for each one.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly contentType: string | undefined;
  readonly body: string;
}

export interface ScriptedAnswer {
  readonly status: number;
  readonly body?: string;
  /** Never answer (for time limits). */
  readonly hang?: boolean;
}

export type Script = (request: RecordedRequest, index: number) => ScriptedAnswer;

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => parts.push(part));
    // Decoded once after joining, so a UTF-8 character split across two chunks stays whole.
    request.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    request.on('error', reject);
  });
}

/** A real HTTP server on 127.0.0.1 that records each request and answers from a script. */
export class ScriptedHttpServer {
  readonly requests: RecordedRequest[] = [];
  private server: Server | undefined;
  private script: Script = () => ({ status: 200, body: '{}' });

  answer(script: Script): void {
    this.script = script;
  }

  async start(): Promise<string> {
    this.server = createServer((request, response) => {
      void readBody(request).then((body) => {
        const recorded: RecordedRequest = {
          method: request.method ?? '',
          path: request.url ?? '',
          contentType: request.headers['content-type'],
          body,
        };
        this.requests.push(recorded);
        const answer = this.script(recorded, this.requests.length - 1);
        // The request stays recorded, but its connection is left open with no reply until the
        // client gives up or the server stops.
        if (answer.hang) return;
        response.writeHead(answer.status, { 'Content-Type': 'application/json' });
        response.end(answer.body ?? '');
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    // Closing waits for open connections, so a hung answer would otherwise keep this from
    // settling.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
