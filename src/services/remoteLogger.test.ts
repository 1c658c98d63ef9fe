/*
 * Drives the remote logger against a real HTTP server on the loopback interface, while a manual
 * clock decides when uploads and time limits fall due. setUp puts a fresh service, clock, stack
 * and logger into the module variables, and afterEach shuts them down again. The service records
 * each batch it parses and can answer, hold the response or break the connection, which lets a
 * test place log calls before, during or after an exchange. Advancing the clock does not move
 * network traffic, so tests await arrived or the upload itself.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createHeadlessStack, type HeadlessStack } from '../app/headlessStack';
import type { PlatformName } from '../platform/platformName';
import { ManualClock } from '../app/testing/manualClock';
import { registerServices } from '../app/registerServices';
import { ConsoleLogger } from './ConsoleLogger';
import { RemoteLogger, logUploadPeriodMs, logUploadTimeLimitMs, type LogEntry } from './RemoteLogger';

const logKey = '3f1c9a52-8d4e-4b7a-9c21-5e6f7a8b9c0d';

interface Batch {
  privateKey: string;
  applicationName: string;
  subsystemName: string;
  logEntries: LogEntry[];
}

interface Received {
  readonly contentType: string | undefined;
  readonly keys: string[];
  readonly batch: Batch;
}

/** The log service: answers with `status`, or holds or breaks the exchange. */
class LogService {
  readonly received: Received[] = [];
  /**
   * A held batch is recorded and its response kept until release; a broken exchange is cut before
   * recording, so it leaves no trace in the received list.
   */
  mode: 'answer' | 'hold' | 'break' = 'answer';
  status = 200;
  private readonly held: ServerResponse[] = [];
  private waiters: (() => void)[] = [];
  private readonly server: Server;

  constructor() {
    this.server = createServer((request, response) => this.handle(request, response));
  }

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api/v1/logs`;
  }

  async stop(): Promise<void> {
    // Closing a server waits for its open connections, so held responses and live sockets are cut
    // first; otherwise the teardown could hang.
    for (const response of this.held) response.destroy();
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }

  /** Resolves once `count` batches have arrived in all. */
  async arrived(count: number): Promise<void> {
    // Each batch wakes all waiters, so every one checks its own count again and queues up anew if
    // it is still short.
    while (this.received.length < count) await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  release(): void {
    // Taking the responses out of the list keeps a second release from answering them twice.
    for (const response of this.held.splice(0)) response.writeHead(this.status).end('{}');
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      if (this.mode === 'break') {
        request.socket.destroy();
        return;
      }
      // Chunks are joined before decoding, so a multi-byte character split across two of them
      // stays whole.
      const batch = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Batch;
      this.received.push({ contentType: request.headers['content-type'], keys: Object.keys(batch), batch });
      // The batch is already in the list at this point, so a woken waiter sees the new length.
      for (const wake of this.waiters.splice(0)) wake();
      if (this.mode === 'hold') this.held.push(response);
      else response.writeHead(this.status).end('{}');
    });
  }
}

let service: LogService;
let clock: ManualClock;
let stack: HeadlessStack;
let logger: RemoteLogger;
/**
 * Counts attempts on the client's side, including those the service never records.
 */
let requests: number;

async function setUp(platform: PlatformName = 'android'): Promise<void> {
  service = new LogService();
  const coralogixUrl = await service.start();
  // The .75 is there to show that timestamps are cut to whole milliseconds: the entry must read
  // 1_767_225_600_000, where rounding would end in 001.
  clock = new ManualClock(1_767_225_600_000.75);
  requests = 0;
  stack = createHeadlessStack({
    platform,
    clock,
    settings: { coralogixUrl, coralogixKey: logKey },
    fetch: (input, init) => {
      requests++;
      return globalThis.fetch(input, init);
    },
  });
  registerServices(stack);
  // This lookup also starts the upload period, so tests measure their ticks from here. The cast is
  // backed by the first test, which checks the actual type.
  logger = stack.registry.find(ConsoleLogger) as RemoteLogger;
}

afterEach(async () => {
  // The time limit test has already called this once, so closing twice must be harmless.
  logger.runClose();
  await service.stop();
});

const texts = (received: Received | undefined) => received?.batch.logEntries.map((entry) => entry.text);

describe('RemoteLogger', () => {
  beforeEach(() => setUp());

  it('is what the registry hands out as the logger, and writes to the console as well', () => {
    expect(logger).toBeInstanceOf(RemoteLogger);
    logger.debug('corpo');
    expect(stack.logSink.texts('debug')).toContain('corpo');
  });

  it('sends one pending entry as a batch of one, in the log service format', async () => {
    logger.debug('{"matchID":"m"}', undefined, undefined, 'autoupdate', 'AndroidUpdateChecker');
    await logger.upload();

    expect(service.received).toHaveLength(1);
    const [{ contentType, keys, batch }] = service.received as [Received];
    expect(contentType).toBe('application/json; charset=utf-8');
    expect(keys).toEqual(['privateKey', 'applicationName', 'subsystemName', 'logEntries']);
    expect(batch).toMatchObject({ privateKey: logKey, applicationName: 'vorn-mobile', subsystemName: 'vorn_android' });
    expect(batch.logEntries).toHaveLength(1);
    const [entry] = batch.logEntries as [LogEntry];
    // Checks the order of the fields, which the toEqual below ignores.
    expect(Object.keys(entry)).toEqual([
      'timestamp',
      'severity',
      'text',
      'category',
      'className',
      'methodName',
      'threadId',
    ]);
    expect(entry).toEqual({
      timestamp: 1_767_225_600_000,
      severity: 1,
      text: '{"matchID":"m"}',
      category: 'autoupdate',
      className: 'AndroidUpdateChecker',
      methodName: null,
      threadId: null,
    });
  });

  it('uploads every 7 seconds from the first lookup, and makes no request with nothing pending', async () => {
    logger.debug('one');
    // One millisecond short of the period nothing may be sent; the next one triggers the upload.
    clock.advance(logUploadPeriodMs - 1);
    expect(requests).toBe(0);
    clock.advance(1);
    await service.arrived(1);
    expect(texts(service.received[0])).toEqual(['one']);

    // Let the answer land, then tick on an empty list.
    await new Promise((resolve) => setTimeout(resolve, 50));
    clock.advance(logUploadPeriodMs * 3);
    expect(requests).toBe(1);
  });

  it('keeps an entry logged during an upload for the next batch', async () => {
    service.mode = 'hold';
    logger.debug('first');
    const upload = logger.upload();
    await service.arrived(1);
    // Logged after the batch went out but before its answer, so clearing the whole list on success
    // would lose this entry.
    logger.debug('during');
    service.release();
    await upload;

    service.mode = 'answer';
    await logger.upload();
    expect(service.received.map(texts)).toEqual([['first'], ['during']]);
  });

  it('keeps entries while the service is unreachable and sends them all, oldest first, once it answers', async () => {
    service.mode = 'break';
    logger.debug('one');
    await logger.upload();
    logger.debug('two');
    await logger.upload();
    // One error line for each failed attempt. Error lines are not uploaded, so a failing upload
    // does not add to its own backlog.
    expect(stack.logSink.texts('error')).toHaveLength(2);
    expect(stack.logSink.texts('error')[0]).toMatch(/^Log upload failed: /);

    service.mode = 'answer';
    logger.debug('three');
    await logger.upload();
    // A second upload with nothing left shows that the delivered entries were dropped.
    await logger.upload();
    expect(service.received.map(texts)).toEqual([['one', 'two', 'three']]);
  });

  it('counts an upload that outlasts its time limit as failed and sends the entries again', async () => {
    logger.runClose(); // stops the 7-second ticks, which would resend meanwhile
    service.mode = 'hold';
    logger.debug('slow');
    const upload = logger.upload();
    await service.arrived(1);
    // The server is still holding the response, so only the time limit can end this upload; it
    // resolves rather than rejects.
    clock.advance(logUploadTimeLimitMs);
    await upload;
    expect(stack.logSink.texts('error')).toEqual([expect.stringContaining('longer than 20 s')]);

    service.mode = 'answer';
    await logger.upload();
    // The service got the entry both times, since a timed-out batch may well have arrived: entries
    // can be delivered twice.
    expect(service.received.map(texts)).toEqual([['slow'], ['slow']]);
  });

  it('drops sent entries on an error status too', async () => {
    service.status = 500;
    logger.debug('rejected');
    await logger.upload();
    await logger.upload();
    // An answer with any status counts as delivery here, so the second upload had nothing to send
    // and no failure was logged.
    expect(service.received).toHaveLength(1);
    expect(stack.logSink.texts('error')).toEqual([]);
  });

  it('never sends error or info lines', async () => {
    logger.error('falhou');
    logger.error(new Error('quebrou'));
    logger.info('informação');
    logger.debug('depuração');
    await logger.upload();
    expect(service.received.map(texts)).toEqual([['depuração']]);
    // Errors still reach the console, with an Error object shown by its message.
    expect(stack.logSink.texts('error')).toEqual(['falhou', 'quebrou']);
  });

  it('keeps credentials and the log key out of the console and the batch', async () => {
    logger.debug(JSON.stringify('{"playerCredentials":"Zq9-secret"}'));
    // The key stands in plain text without a field name, so it has to be hidden as a literal
    // value.
    logger.debug(`key ${logKey}`);
    await logger.upload();
    // Only the entries are inspected, because the batch itself must carry the log key in its
    // privateKey field.
    const sent = JSON.stringify(service.received[0]?.batch.logEntries);
    const shown = stack.logSink.texts().join('\n');
    for (const text of [sent, shown]) {
      expect(text).not.toContain('Zq9-secret');
      expect(text).not.toContain(logKey);
    }
  });
});

describe('RemoteLogger subsystem name', () => {
  it.each<[PlatformName, string]>([
    ['ios', 'vorn_ios'],
    ['web', 'vorn_other_platform'],
  ])('on %s is %s', async (platform, name) => {
    // This group has no beforeEach, so each row builds its own stack for its platform; the shared
    // afterEach still cleans up.
    await setUp(platform);
    logger.debug('x');
    await logger.upload();
    expect(service.received[0]?.batch.subsystemName).toBe(name);
  });
});
