import { Observable } from '../app/observable';

/** The platform's URL opener. */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** What the platform says about the installed app. */
export interface PackageInfo {
  readonly appName: string;
  /** The bundle identifier on iOS, the application ID on Android; "" when unknown. */
  readonly packageName: string;
  readonly version: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/** Google Play's answer to an update check, kept as it came. */
export interface AppUpdateInfo {
  readonly updateAvailable: boolean;
  readonly [field: string]: unknown;
}

/** Google Play's in-app update service. */
export interface InAppUpdateService {
  checkForUpdate(): Promise<AppUpdateInfo>;
}

export interface SnackbarNote {
  readonly title: string;
  readonly message: string;
}

/** The small toast at the foot of the screen; the app's view shows whatever `current` holds. */
export class SnackbarFeed {
  readonly current = new Observable<SnackbarNote | undefined>(undefined);

  show(note: SnackbarNote): void {
    this.current.value = note;
  }

  /** Hides the note unless a newer one has replaced it meanwhile. */
  dismiss(note: SnackbarNote): void {
    if (this.current.value === note) this.current.value = undefined;
  }
}

/** Keeps every note, for tests and bots. */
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
