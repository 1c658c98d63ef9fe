import type { Clock, TimerHandle } from '../app/clock';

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
    super(`took longer than ${limitMs / 1000} s`);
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
  let timer: TimerHandle | undefined;
  // Also settles a fetch that ignores the abort signal.
  const timedOut = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => {
      abort.abort();
      reject(new ExchangeTimedOut(limitMs));
    }, limitMs);
  });
  const answered = (async () => {
    const response = await fetcher(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: abort.signal,
    });
    return { status: response.status, body: await response.text() };
  })();
  // The losing side's rejection is nobody's concern once the race is decided.
  answered.catch(() => undefined);
  try {
    return await Promise.race([answered, timedOut]);
  } finally {
    clock.clear(timer);
  }
}
