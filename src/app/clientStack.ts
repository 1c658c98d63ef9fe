import type { Clock } from './clock';
import type { AppEnvironment } from './environment';
import type { StackNavigator } from './navigation/StackNavigator';
import type { PlatformName } from './platform';
import type { ServiceRegistry } from './registry';
import type { KeepAwake } from './wakeLock';
import type { LogSink } from '../services/logSink';
import type { SocketFactory } from '../net/socketFactory';
import type { PreferencesBackend } from '../services/preferences';
import type { InAppUpdateService, PackageInfoSource, SnackbarFeed, UrlOpener } from '../update/platform';

/**
 * How a share ended: sent through a sheet, the sheet closed without sending, or (where there is
 * no sheet) copied to the clipboard for the person to paste.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The platform share sheet: one text, no subject; settles when the sheet closes. */
export interface ShareSheet {
  share(text: string): Promise<ShareOutcome>;
}

/** Everything platform-specific a client needs; a real set for the app, a headless one for Node. */
export interface PlatformParts {
  readonly platform: PlatformName;
  readonly env: AppEnvironment;
  readonly clock: Clock;
  readonly logSink: LogSink;
  readonly keepAwake: KeepAwake;
  readonly fetch: typeof fetch;
  /** The persistent preferences behind PreferencesStore. */
  readonly preferences: PreferencesBackend;
  /** Opens the game's Socket.IO connection. */
  readonly openSocket: SocketFactory;
  readonly share: ShareSheet;
  readonly urlOpener: UrlOpener;
  /** The installed app's name, identifier and version. */
  readonly packageInfo: PackageInfoSource;
  /** Google Play's in-app updates (Android only). */
  readonly inAppUpdates: InAppUpdateService;
  /** The toast the app shows at the foot of the screen. */
  readonly snackbar: SnackbarFeed;
}

/**
 * One client: its registry, navigator, store scope, clock and environment.
 * The app makes exactly one; tests and bots make as many as they like in one process.
 */
export interface ClientStack extends PlatformParts {
  readonly registry: ServiceRegistry;
  readonly navigator: StackNavigator;
  /** What every MemoryStore of this stack shares. */
  readonly memoryStore: Map<string, string>;
}
