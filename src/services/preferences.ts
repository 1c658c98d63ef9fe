/** The platform's persistent preferences, as the preferences store uses them. */
export interface PreferencesBackend {
  /** null when the key has no value. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Keys that hold secrets; phones keep them in the platform's secure storage. */
export const secureStoreKeys: ReadonlySet<string> = new Set(['lastMatchData']);

/** Preferences in memory: what Node and tests use. Share one between stacks to stand for a restart. */
export class MemoryPreferences implements PreferencesBackend {
  readonly values = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Sends the secret keys to one backend and every other key to another, under the same names. */
export class SplitPreferences implements PreferencesBackend {
  constructor(
    private readonly plain: PreferencesBackend,
    private readonly secure: PreferencesBackend,
    private readonly secureKeys: ReadonlySet<string> = secureStoreKeys,
  ) {}

  private backendFor(key: string): PreferencesBackend {
    return this.secureKeys.has(key) ? this.secure : this.plain;
  }

  getItem(key: string): Promise<string | null> {
    return this.backendFor(key).getItem(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.backendFor(key).setItem(key, value);
  }

  removeItem(key: string): Promise<void> {
    return this.backendFor(key).removeItem(key);
  }
}
