import { randomBytes } from 'node:crypto';
import { chmod, mkdir, open, readdir, readFile, rename, rm, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { Server, State, StorageAPI } from 'boardgame.io';
import { Async } from 'boardgame.io/internal';
import { matchesFilter } from './matchFilter';
import { isObject } from '../../src/model/json';

type FetchOpts = StorageAPI.FetchOpts;
type FetchResult<O extends FetchOpts> = StorageAPI.FetchResult<O>;

interface StoredMatch {
  metadata: Server.MatchData;
  state: State;
}

const FILE_PREFIX = 'match-';
const FILE_SUFFIX = '.json';
const TEMP_MARK = '.tmp-';
const READ_BATCH = 32;
/** Files of the storage this one replaced: a SHA-256 of the key, holding { key, value }. */
const LEGACY_FILE = /^[0-9a-f]{64}$/;

/** Records of the earlier storage, by match, with the files they came from. */
type LegacyRecords = Map<string, { state?: State; metadata?: Server.MatchData; files: string[] }>;

export function matchFileName(matchID: string): string {
  return `${FILE_PREFIX}${Buffer.from(matchID, 'utf8').toString('base64url')}${FILE_SUFFIX}`;
}

function matchIDOfFile(name: string): string | undefined {
  if (!name.startsWith(FILE_PREFIX) || !name.endsWith(FILE_SUFFIX)) return undefined;
  const encoded = name.slice(FILE_PREFIX.length, -FILE_SUFFIX.length);
  if (!/^[A-Za-z0-9_-]+$/.test(encoded)) return undefined;
  return Buffer.from(encoded, 'base64url').toString('utf8');
}

function isMatchData(value: unknown): value is Server.MatchData {
  return (
    isObject(value) &&
    typeof value.gameName === 'string' &&
    isObject(value.players) &&
    typeof value.updatedAt === 'number'
  );
}

function isState(value: unknown): value is State {
  return isObject(value) && isObject(value.ctx) && 'G' in value && typeof value._stateID === 'number';
}

/** Reads one stored match; why not, when it cannot be used. */
export function parseMatchFile(text: string): StoredMatch | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text.length === 0 ? 'empty' : 'not JSON (cut short?)';
  }
  if (!isObject(parsed) || !isMatchData(parsed.metadata) || !isState(parsed.state)) return 'not a stored match';
  return { metadata: parsed.metadata, state: parsed.state };
}

export interface FileStorageOptions {
  /** Told once per file that was left out at start, and why. */
  report?: (line: string) => void;
}

/**
 * Matches on disk, one JSON file per match, answered from memory: files are read once at
 * start, and every later read and list is a lookup. A write goes to a temporary file that is
 * then renamed over the match's file, so a crash leaves the old file or the new one, never a
 * torn one. Writes of a match follow one another; a burst of them writes the latest record once.
 * The folder is the owner's alone (0700, files 0600): the files hold the seats' credentials.
 */
export class FileStorage extends Async {
  private readonly matches = new Map<string, StoredMatch>();
  private readonly writes = new Map<string, Promise<void>>();
  private readonly dirty = new Set<string>();
  private readonly report: (line: string) => void;

  constructor(
    private readonly dir: string,
    options: FileStorageOptions = {},
  ) {
    super();
    this.report = options.report ?? (() => {});
  }

  override async connect(): Promise<void> {
    await mkdir(this.dir, { recursive: true, mode: 0o700 });
    await chmod(this.dir, 0o700);
    const legacy: LegacyRecords = new Map();
    const names = await readdir(this.dir);
    // A few files at a time: a thousand matches start in a moment, and no limit on open files is hit.
    for (let at = 0; at < names.length; at += READ_BATCH) {
      await Promise.all(names.slice(at, at + READ_BATCH).map((name) => this.load(name, legacy)));
    }
    for (const [matchID, found] of legacy) {
      if (!found.state || !found.metadata || this.matches.has(matchID)) continue;
      this.matches.set(matchID, { state: found.state, metadata: found.metadata });
      await this.save(matchID);
      for (const file of found.files) await rm(file, { force: true });
    }
  }

  private async load(name: string, legacy: LegacyRecords) {
    const file = path.join(this.dir, name);
    if (name.includes(TEMP_MARK)) {
      // A write cut short by a crash; the match's file still holds the record before it.
      await rm(file, { force: true });
      return;
    }
    if (LEGACY_FILE.test(name)) {
      await this.readLegacy(file, legacy);
      return;
    }
    const matchID = matchIDOfFile(name);
    if (matchID === undefined) {
      this.report(`storage: skipped ${JSON.stringify(name)}: not a match file`);
      return;
    }
    let text: string;
    try {
      text = await readFile(file, 'utf8');
    } catch (error) {
      this.report(`storage: skipped ${JSON.stringify(name)}: ${(error as Error).message}`);
      return;
    }
    const match = parseMatchFile(text);
    if (typeof match === 'string') {
      this.report(`storage: skipped match ${JSON.stringify(matchID)}: ${match}`);
      return;
    }
    this.matches.set(matchID, match);
    await chmod(file, 0o600);
  }

  private async readLegacy(file: string, legacy: LegacyRecords) {
    try {
      const datum: unknown = JSON.parse(await readFile(file, 'utf8'));
      if (!isObject(datum) || typeof datum.key !== 'string') throw new Error('not a stored record');
      const [matchID = '', part] = datum.key.split(':');
      const entry = legacy.get(matchID) ?? { files: [] };
      entry.files.push(file);
      if (part === undefined && isState(datum.value)) entry.state = datum.value;
      if (part === 'metadata' && isMatchData(datum.value)) entry.metadata = datum.value;
      legacy.set(matchID, entry);
    } catch (error) {
      this.report(`storage: skipped ${JSON.stringify(path.basename(file))}: ${(error as Error).message}`);
    }
  }

  override async createMatch(matchID: string, opts: StorageAPI.CreateMatchOpts): Promise<void> {
    this.matches.set(matchID, { state: opts.initialState, metadata: opts.metadata });
    await this.save(matchID);
  }

  async setState(matchID: string, state: State): Promise<void> {
    const match = this.matches.get(matchID);
    if (!match) return;
    match.state = state;
    await this.save(matchID);
  }

  async setMetadata(matchID: string, metadata: Server.MatchData): Promise<void> {
    const match = this.matches.get(matchID);
    if (!match) return;
    match.metadata = metadata;
    await this.save(matchID);
  }

  async fetch<O extends FetchOpts>(matchID: string, opts: O): Promise<FetchResult<O>> {
    const match = this.matches.get(matchID);
    const result: Partial<StorageAPI.FetchFields> = {};
    if (opts.state) result.state = match?.state;
    // The lobby changes what it fetched before writing it back; the stored record stays as written.
    if (opts.metadata) result.metadata = match ? structuredClone(match.metadata) : undefined;
    if (opts.initialState) result.initialState = undefined;
    if (opts.log) result.log = [];
    return result as FetchResult<O>;
  }

  async wipe(matchID: string): Promise<void> {
    if (!this.matches.delete(matchID)) return;
    await this.save(matchID);
  }

  override async listMatches(opts?: StorageAPI.ListMatchesOpts): Promise<string[]> {
    const ids: string[] = [];
    for (const [id, match] of this.matches) if (matchesFilter(match.metadata, opts)) ids.push(id);
    return ids;
  }

  /** Resolves once every write started so far has reached the disk. */
  async flushed(): Promise<void> {
    while (this.writes.size > 0) await Promise.all([...this.writes.values()]);
  }

  /** Writes the match's current record (or removes its file) after the write in progress, if any. */
  private save(matchID: string): Promise<void> {
    this.dirty.add(matchID);
    // The write in progress goes on while its match is dirty, so it takes this change too.
    const running = this.writes.get(matchID);
    if (running) return running;
    const write = (async () => {
      try {
        while (this.dirty.has(matchID)) {
          this.dirty.delete(matchID);
          await this.writeNow(matchID);
        }
      } finally {
        this.writes.delete(matchID);
      }
    })();
    this.writes.set(matchID, write);
    return write;
  }

  private async writeNow(matchID: string): Promise<void> {
    const file = path.join(this.dir, matchFileName(matchID));
    const match = this.matches.get(matchID);
    if (!match) {
      await unlink(file).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') throw error;
      });
      return;
    }
    const temp = `${file}${TEMP_MARK}${randomBytes(6).toString('hex')}`;
    const handle = await open(temp, 'wx', 0o600);
    try {
      await handle.writeFile(JSON.stringify({ metadata: match.metadata, state: match.state }), 'utf8');
    } finally {
      await handle.close();
    }
    await rename(temp, file);
  }
}
