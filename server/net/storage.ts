import type { LogEntry, Server, State, StorageAPI } from 'boardgame.io';
import { Async } from 'boardgame.io/internal';
import { matchesFilter } from './matchFilter';

type FetchOpts = StorageAPI.FetchOpts;
type FetchResult<O extends FetchOpts> = StorageAPI.FetchResult<O>;

interface StoredMatch {
  state?: State;
  initialState?: State;
  metadata?: Server.MatchData;
}

/** Matches in memory, lost on restart. */
export class MemoryStorage extends Async {
  private readonly matches = new Map<string, StoredMatch>();

  connect(): void {}

  override async createMatch(matchID: string, opts: StorageAPI.CreateMatchOpts): Promise<void> {
    this.matches.set(matchID, { state: opts.initialState, initialState: opts.initialState, metadata: opts.metadata });
  }

  async setState(matchID: string, state: State): Promise<void> {
    this.matches.set(matchID, { ...this.matches.get(matchID), state });
  }

  async setMetadata(matchID: string, metadata: Server.MatchData): Promise<void> {
    this.matches.set(matchID, { ...this.matches.get(matchID), metadata });
  }

  async fetch<O extends FetchOpts>(matchID: string, opts: O): Promise<FetchResult<O>> {
    const match = this.matches.get(matchID);
    const result: Partial<StorageAPI.FetchFields> = {};
    if (opts.state) result.state = match?.state;
    // The lobby changes what it fetched before writing it back; the stored record stays as written.
    if (opts.metadata) result.metadata = match?.metadata ? structuredClone(match.metadata) : undefined;
    if (opts.initialState) result.initialState = match?.initialState;
    if (opts.log) result.log = [];
    return result as FetchResult<O>;
  }

  async wipe(matchID: string): Promise<void> {
    this.matches.delete(matchID);
  }

  override async listMatches(opts?: StorageAPI.ListMatchesOpts): Promise<string[]> {
    const ids: string[] = [];
    for (const [id, match] of this.matches) if (match.metadata && matchesFilter(match.metadata, opts)) ids.push(id);
    return ids;
  }
}

export interface StorageHooks {
  onState(matchID: string, state: State): void;
  onMetadata(matchID: string, metadata: Server.MatchData): void;
  onWipe(matchID: string): void;
}

/**
 * Every stored state passes here, so the server's own timeouts can follow each match.
 * The action log is never kept: it would tell every player who played which answer. Nor is
 * the initial state handed out: the engine sends it on "sync" without the player view, decks
 * and random seed included. The app reads neither.
 */
export class ObservedStorage extends Async {
  private connected: Promise<void> | undefined;
  private hooks: StorageHooks = { onState: () => {}, onMetadata: () => {}, onWipe: () => {} };
  private readonly pending = new Set<Promise<unknown>>();

  constructor(private readonly inner: Async) {
    super();
  }

  observe(hooks: StorageHooks): void {
    this.hooks = hooks;
  }

  connect(): Promise<void> {
    this.connected ??= Promise.resolve(this.inner.connect());
    return this.connected;
  }

  private track<T>(operation: Promise<T>): Promise<T> {
    this.pending.add(operation);
    const done = () => this.pending.delete(operation);
    operation.then(done, done);
    return operation;
  }

  /** Resolves once no storage operation is running, including those started while waiting. */
  async settled(): Promise<void> {
    do {
      await Promise.allSettled([...this.pending]);
      // A caller's next write starts in the continuation of its last read.
      await new Promise((resolve) => setImmediate(resolve));
    } while (this.pending.size > 0);
  }

  override createMatch(matchID: string, opts: StorageAPI.CreateMatchOpts): Promise<void> {
    return this.track(
      (async () => {
        await this.inner.createMatch(matchID, opts);
        this.hooks.onState(matchID, opts.initialState);
        this.hooks.onMetadata(matchID, opts.metadata);
      })(),
    );
  }

  setState(matchID: string, state: State, _deltalog?: LogEntry[]): Promise<void> {
    const { deltalog: _dropped, ...stored } = state;
    return this.track(
      (async () => {
        await this.inner.setState(matchID, stored);
        this.hooks.onState(matchID, stored);
      })(),
    );
  }

  setMetadata(matchID: string, metadata: Server.MatchData): Promise<void> {
    return this.track(
      (async () => {
        await this.inner.setMetadata(matchID, metadata);
        this.hooks.onMetadata(matchID, metadata);
      })(),
    );
  }

  fetch<O extends FetchOpts>(matchID: string, opts: O): Promise<FetchResult<O>> {
    return this.track(
      (async () => {
        const result: Partial<StorageAPI.FetchFields> = await this.inner.fetch(matchID, {
          ...opts,
          log: false,
          initialState: false,
        });
        if (opts.log) result.log = [];
        return result as FetchResult<O>;
      })(),
    );
  }

  wipe(matchID: string): Promise<void> {
    return this.track(
      (async () => {
        await this.inner.wipe(matchID);
        this.hooks.onWipe(matchID);
      })(),
    );
  }

  override listMatches(opts?: StorageAPI.ListMatchesOpts): Promise<string[]> {
    return this.track(this.inner.listMatches(opts));
  }
}
