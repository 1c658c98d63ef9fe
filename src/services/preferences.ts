import type { PreferencesBackend } from '../platform/parts';

/** Keys that hold secrets; phones keep them in the platform's secure storage. */
export const secureStoreKeys: ReadonlySet<string> = new Set(['lastMatchData']);

/**
 * Sends the secret keys to one backend and every other key to another, under the same names.
 * Older installs kept the secret keys with the others: the first use of such a key in this
 * process moves a value found there into the secure backend and deletes the plain copy.
 */
export class SplitPreferences implements PreferencesBackend {
  private readonly moved = new Map<string, Promise<void>>();

  constructor(
    private readonly plain: PreferencesBackend,
    private readonly secure: PreferencesBackend,
    private readonly secureKeys: ReadonlySet<string> = secureStoreKeys,
  ) {}

  private async backendFor(key: string): Promise<PreferencesBackend> {
    if (!this.secureKeys.has(key)) return this.plain;
    let moving = this.moved.get(key);
    if (!moving) {
      moving = this.moveFromPlain(key);
      this.moved.set(key, moving);
      // A platform failure leaves the plain copy where it is, for the next use to try again.
      moving.catch(() => this.moved.delete(key));
    }
    await moving;
    return this.secure;
  }

  private async moveFromPlain(key: string): Promise<void> {
    const old = await this.plain.getItem(key);
    if (old === null) return;
    // A value the secure store already holds is newer than the plain one.
    if ((await this.secure.getItem(key)) === null) await this.secure.setItem(key, old);
    await this.plain.removeItem(key);
  }

  async getItem(key: string): Promise<string | null> {
    return (await this.backendFor(key)).getItem(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    return (await this.backendFor(key)).setItem(key, value);
  }

  async removeItem(key: string): Promise<void> {
    return (await this.backendFor(key)).removeItem(key);
  }
}
