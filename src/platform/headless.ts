// The platform parts of a client without views: what Node, the bots and the tests use.
import {
  SnackbarFeed,
  type AppUpdateInfo,
  type InAppUpdateService,
  type KeepAwake,
  type PackageInfo,
  type PackageInfoSource,
  type PreferencesBackend,
  type ShareOutcome,
  type ShareSheet,
  type SnackbarNote,
  type UrlOpener,
} from './parts';

/** Remembers the request. */
export class HeadlessKeepAwake implements KeepAwake {
  active = false;

  async activate(): Promise<void> {
    this.active = true;
  }

  async deactivate(): Promise<void> {
    this.active = false;
  }
}

/** Keeps what was shared; a test sets `failure` to make the sheet fail, `outcome` to say how it ended. */
export class RecordingShareSheet implements ShareSheet {
  readonly texts: string[] = [];
  failure: Error | undefined;
  outcome: ShareOutcome = 'shared';

  async share(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    if (this.failure) throw this.failure;
    return this.outcome;
  }
}

/** Preferences in memory. Share one between stacks to stand for a restart. */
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

/** Keeps every note. */
export class RecordingSnackbar extends SnackbarFeed {
  readonly shown: SnackbarNote[] = [];

  override show(note: SnackbarNote): void {
    this.shown.push(note);
    super.show(note);
  }
}

/** Opens nothing; records what it was asked to open. */
export class HeadlessUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  readonly asked: string[] = [];

  constructor(public openable: (url: string) => boolean = () => true) {}

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/**
 * Without a bundle identifier the iOS check never reaches Apple's lookup, so a headless
 * client stays off the network unless a test gives it one.
 */
export const headlessPackageInfo: PackageInfo = { appName: 'Vorn', packageName: '', version: '1.0.0' };

export class FixedPackageInfo implements PackageInfoSource {
  constructor(private readonly info: PackageInfo = headlessPackageInfo) {}

  async read(): Promise<PackageInfo> {
    return this.info;
  }
}

/** Answers every check with "no update", or fails when a test sets `failure`. */
export class HeadlessInAppUpdates implements InAppUpdateService {
  checks = 0;
  failure: Error | undefined;

  async checkForUpdate(): Promise<AppUpdateInfo> {
    this.checks += 1;
    if (this.failure) throw this.failure;
    return { updateAvailable: false };
  }
}
