import type { Clock } from '../app/clock';

export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

export class ExchangeTimedOut extends Error {
  constructor(limitMs: number) {
    super(`no answer within ${limitMs / 1000} s`);
    this.name = 'ExchangeTimedOut';
  }
}

/**
 * One request and its whole body, with a time limit on the platform's fetch,
 * so a dead network never leaves a caller waiting forever.
 */
export async function exchange(
  fetcher: typeof fetch,
  clock: Clock,
  request: HttpRequest,
  limitMs: number,
): Promise<HttpResponse> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = clock.setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, limitMs);
  try {
    const response = await fetcher(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: abort.signal,
    });
    return { status: response.status, body: await response.text() };
  } catch (error) {
    throw timedOut ? new ExchangeTimedOut(limitMs) : error;
  } finally {
    clock.clear(timer);
  }
}
