import type { IncomingMessage } from 'node:http';
import type { Middleware } from 'koa';
import { isObject } from '../../src/model/json';

const MAX_BODY_BYTES = 1_000_000;
const MAX_LINE_CHARS = 4_000;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('too large'));
        req.destroy();
      } else {
        chunks.push(chunk);
      }
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function oneLine(text: string): string {
  return text.replace(/[\r\n\t]+/g, ' ').replace(/[\u0000-\u001f\u007f]/g, '');
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
}

/**
 * One printed line for a batch of the app's remote log: where it came from, how many entries,
 * and their texts. The batch's key is never printed.
 */
export function describeLogBatch(batch: unknown): string | undefined {
  if (!isObject(batch)) return undefined;
  const { applicationName, subsystemName, logEntries } = batch;
  const entries = Array.isArray(logEntries) ? logEntries : [];
  const texts = entries.map((entry: unknown) => (isObject(entry) ? textOf(entry.text) : textOf(entry)));
  const line = oneLine(
    `[log] ${textOf(applicationName ?? '-')}/${textOf(subsystemName ?? '-')} (${entries.length}): ${texts.join(' | ')}`,
  );
  return line.length > MAX_LINE_CHARS ? `${line.slice(0, MAX_LINE_CHARS)}…` : line;
}

/** Stands in for the log service the app uploads to, so that development builds log somewhere. */
export function logSink(print: (line: string) => void): Middleware {
  return async (ctx) => {
    let batch: unknown;
    try {
      batch = JSON.parse(await readBody(ctx.req));
    } catch {
      ctx.status = 400;
      ctx.body = { error: 'expected a JSON batch' };
      return;
    }
    const line = describeLogBatch(batch);
    if (line === undefined) {
      ctx.status = 400;
      ctx.body = { error: 'expected a JSON batch' };
      return;
    }
    print(line);
    ctx.body = {};
  };
}
