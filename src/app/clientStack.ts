import type { Clock } from './clock';
import type { AppEnvironment } from './environment';
import type { StackNavigator } from './navigation/StackNavigator';
import type { PlatformName } from '../platform/platformName';
import type { ServiceRegistry } from './registry';
import type {
  InAppUpdateService,
  KeepAwake,
  PackageInfoSource,
  PreferencesBackend,
  ShareSheet,
  SnackbarFeed,
  SocketFactory,
  UrlOpener,
} from '../platform/parts';
import type { LogSink } from '../services/logSink';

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
