// Every seam between the client and its platform. The parts for phones and browsers are in
// deviceParts.ts (and the files it names), those for Node and tests in headless.ts; nothing
// outside this folder imports a platform library for them.
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';

import { Observable } from '../app/observable';

/**
 * How a share ended: sent through a sheet, the sheet closed without sending, or (where there is
 * no sheet) copied to the clipboard for the person to paste.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The platform share sheet: one text, no subject; settles when the sheet closes. */
export interface ShareSheet {
  share(text: string): Promise<ShareOutcome>;
}

/** The platform call behind the wake lock. */
export interface KeepAwake {
  activate(): Promise<void>;
  deactivate(): Promise<void>;
}

/** The platform's persistent preferences, as the preferences store uses them. */
export interface PreferencesBackend {
  /** null when the key has no value. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type GameSocket = Socket;
export type SocketSettings = Partial<ManagerOptions & SocketOptions>;
export type SocketFactory = (url: string, settings: SocketSettings) => GameSocket;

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
