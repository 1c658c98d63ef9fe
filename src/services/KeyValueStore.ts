import type { ClientStack } from '../app/clientStack';
import { Service } from '../app/managed';

/** The keys other parts of the client persist. */
export const StoreKeys = {
  playerName: 'playerName',
  /** JSON text of the last match's credentials, or "": a secret. */
  lastMatchData: 'lastMatchData',
  lastTimeAlerted: 'lastTimeAlerted',
  lastVersionAlerted: 'lastVersionAlerted',
  userIgnoredVersion: 'userIgnoredVersion',
} as const;

/** Small strings kept between runs. Every operation completes once; failures are the platform's. */
export abstract class KeyValueStore extends Service {
  /** "" when the key has no value. */
  abstract getString(key: string): Promise<string>;
  /** True once stored; callers ignore it. */
  abstract setString(key: string, value: string): Promise<boolean>;
  /** Removing a key with no value is fine. */
  abstract remove(key: string): Promise<void>;
}

/** Values in memory, shared by every MemoryStore of one client stack; gone at restart. */
export class MemoryStore extends KeyValueStore {
  private readonly values: Map<string, string>;

  constructor(stack: ClientStack) {
    super();
    this.values = stack.memoryStore;
  }

  override async getString(key: string): Promise<string> {
    return this.values.get(key) ?? '';
  }

  override async setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return this.values.get(key) === value;
  }

  override async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** The platform's persistent preferences; no retries, no logging: the caller decides. */
export class PreferencesStore extends KeyValueStore {
  constructor(private readonly stack: ClientStack) {
    super();
  }

  override async getString(key: string): Promise<string> {
    return (await this.stack.preferences.getItem(key)) ?? '';
  }

  override async setString(key: string, value: string): Promise<boolean> {
    await this.stack.preferences.setItem(key, value);
    return true;
  }

  override async remove(key: string): Promise<void> {
    await this.stack.preferences.removeItem(key);
  }
}
