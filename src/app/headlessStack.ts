import { assembleStack, type AssembledStack } from './assembleStack';
import { SystemClock, type Clock } from './clock';
import { AppEnvironment, developmentLogKey, type BuildSettings } from './environment';
import { HeadlessNavigator } from './navigation/StackNavigator';
import { bindingsOnly, routes } from './routes';
import type { PlatformName } from '../platform/platformName';
import {
  FixedPackageInfo,
  HeadlessInAppUpdates,
  HeadlessKeepAwake,
  HeadlessUrlOpener,
  MemoryPreferences,
  RecordingShareSheet,
  RecordingSnackbar,
} from '../platform/headless';
import type { PackageInfoSource, PreferencesBackend, SocketFactory } from '../platform/parts';
import { openSocket } from '../platform/socket';
import { CaptureSink, ConsoleSink, type LogLevel } from '../services/logSink';

export interface HeadlessOptions {
  readonly platform?: PlatformName;
  readonly settings?: Partial<BuildSettings>;
  readonly clock?: Clock;
  /** Shared with another stack to stand for the same device's store. */
  readonly memoryStore?: Map<string, string>;
  /** Also print every line to the console. */
  readonly echoLogs?: boolean;
  /** The lowest level of line kept; "info" stands for a release build's console. */
  readonly logLevel?: LogLevel;
  readonly fetch?: typeof fetch;
  /** The device's persistent preferences; share one between stacks to stand for a restart. */
  readonly preferences?: PreferencesBackend;
  readonly openSocket?: SocketFactory;
  /** False: routes run their bindings but build no screen controller (tests of the controllers below them). */
  readonly screenControllers?: boolean;
  readonly urlOpener?: HeadlessUrlOpener;
  readonly packageInfo?: PackageInfoSource;
  readonly inAppUpdates?: HeadlessInAppUpdates;
}

export interface HeadlessStack extends AssembledStack<HeadlessNavigator> {
  readonly logSink: CaptureSink;
  readonly keepAwake: HeadlessKeepAwake;
  readonly share: RecordingShareSheet;
  readonly urlOpener: HeadlessUrlOpener;
  readonly inAppUpdates: HeadlessInAppUpdates;
  readonly snackbar: RecordingSnackbar;
  /** Stops the timers this stack's own clock still runs (the log upload, countdowns). */
  dispose(): void;
}

/** A whole client without views, for tests and bots. */
export function createHeadlessStack(options: HeadlessOptions = {}): HeadlessStack {
  const serverUrl = options.settings?.serverUrl ?? 'http://127.0.0.1:8000';
  const env = new AppEnvironment({
    serverUrl,
    coralogixUrl: options.settings?.coralogixUrl ?? '',
    coralogixKey: options.settings?.coralogixKey ?? developmentLogKey,
    itunesLookupUrl: options.settings?.itunesLookupUrl ?? '',
    isReleaseBuild: options.settings?.isReleaseBuild ?? false,
  });
  const logSink = new CaptureSink(options.echoLogs ? new ConsoleSink() : undefined, undefined, options.logLevel);
  const keepAwake = new HeadlessKeepAwake();
  const clock = options.clock ?? new SystemClock();
  const share = new RecordingShareSheet();
  const urlOpener = options.urlOpener ?? new HeadlessUrlOpener();
  const inAppUpdates = options.inAppUpdates ?? new HeadlessInAppUpdates();
  const snackbar = new RecordingSnackbar();
  const stack = assembleStack(
    {
      platform: options.platform ?? 'linux',
      env,
      clock,
      logSink,
      keepAwake,
      fetch: options.fetch ?? ((input, init) => globalThis.fetch(input, init)),
      preferences: options.preferences ?? new MemoryPreferences(),
      openSocket: options.openSocket ?? openSocket,
      share,
      urlOpener,
      packageInfo: options.packageInfo ?? new FixedPackageInfo(),
      inAppUpdates,
      snackbar,
      memoryStore: options.memoryStore,
    },
    HeadlessNavigator,
    options.screenControllers === false ? bindingsOnly : routes,
  );
  const dispose = () => {
    if (!options.clock && clock instanceof SystemClock) clock.clearAll();
  };
  return Object.assign(stack, { logSink, keepAwake, share, urlOpener, inAppUpdates, snackbar, dispose });
}
