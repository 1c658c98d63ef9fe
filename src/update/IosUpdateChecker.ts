/*
 * Decides whether to offer the player a newer store version, and shows the offer as a dialog.
 * check() first runs initialize(), which loads the saved alert state, reads the package info and
 * queries the store, and then decide(), which applies the daily limit, the ignored version and the
 * version comparison. When all of them pass, the prompt opens and the alert is saved for later
 * runs. The steps hand their results on through the instance fields, so their order matters.
 * Errors from either phase end in one catch that logs them.
 */
import { SemVer } from 'semver';

import type { ClientStack } from '../app/clientStack';
import { Service } from '../app/managed';
import type { DialogRequest } from '../app/navigation/routeStack';
import { exchange } from '../services/httpExchange';
import { ConsoleLogger, errorText } from '../services/ConsoleLogger';
import { KeyValueStore, StoreKeys } from '../services/KeyValueStore';
import { formatAlertTime, parseAlertTime } from './alertTime';
import type { PackageInfo } from '../platform/parts';
import { logUpdateFailure } from './updateLog';
import { isObject } from '../model/json';

export const storeLookupTimeLimitMs = 20_000;
const oneDayMs = 24 * 60 * 60 * 1000;

/**
 * Looks the app up in Apple's store and, when the listing is newer than the installed
 * version, offers the store page; at most once a day, by the saved alert time.
 */
export class IosUpdateChecker extends Service {
  /** Spelled out: release bundles may shorten class names. */
  static readonly className = 'IosUpdateChecker';

  readonly title = 'Atualização!';
  readonly laterLabel = 'Depois';
  readonly updateLabel = 'Atualizar';

  private readonly logger: ConsoleLogger;
  /** Lookup details stay on the device console. */
  private readonly console: ConsoleLogger;

  initialized = false;
  /**
   * Limits one instance to one prompt; the saved alert time is what limits prompts across
   * instances.
   */
  displayed = false;
  packageInfo: PackageInfo | undefined;
  countryCode: string | undefined;
  installedVersion: string | undefined;
  appStoreVersion: string | undefined;
  storeListingUrl: string | undefined;
  updateAvailable: string | undefined;
  /** Epoch milliseconds. */
  lastTimeAlerted: number | undefined;
  lastVersionAlerted: string | undefined;
  userIgnoredVersion: string | undefined;

  /**
   * Starts out resolved, so whenChecked() settles at once if no check was started.
   */
  private lastCheck: Promise<void> = Promise.resolve();

  constructor(private readonly stack: ClientStack) {
    super();
    this.logger = stack.registry.find(ConsoleLogger);
    this.console = new ConsoleLogger(stack.logSink, IosUpdateChecker.className);
  }

  /** Never rejects; failures are logged and nothing is shown. */
  check(): Promise<void> {
    this.lastCheck = this.runCheck();
    return this.lastCheck;
  }

  /** Settles when the latest check has finished, prompt and saved alert included. */
  whenChecked(): Promise<void> {
    return this.lastCheck;
  }

  reportFailure(error: unknown): void {
    logUpdateFailure(this.logger, errorText(error), error, IosUpdateChecker.className);
  }

  /**
   * Clears the stored keys and the loaded copies alike, so it works whether or not initialize()
   * has already run. Without an alert time the daily limit no longer applies.
   */
  async clearSavedAlertState(): Promise<boolean> {
    const store = this.stack.registry.find(KeyValueStore);
    await store.remove(StoreKeys.userIgnoredVersion);
    await store.remove(StoreKeys.lastTimeAlerted);
    await store.remove(StoreKeys.lastVersionAlerted);
    this.userIgnoredVersion = undefined;
    this.lastTimeAlerted = undefined;
    this.lastVersionAlerted = undefined;
    return true;
  }

  /** Runs its steps once; later calls complete at once. */
  async initialize(): Promise<boolean> {
    if (this.initialized) return true;
    // Set before the first await, so an overlapping call does not send a second lookup. A run that
    // fails is not repeated by this instance either.
    this.initialized = true;
    await this.loadAlertState();
    // The ??= here and below keeps a value that was already set and reads only what is absent.
    this.packageInfo ??= await this.stack.packageInfo.read();
    this.countryCode ??= 'BR';
    // With an empty package name no lookup is sent; appStoreVersion then stays unset and decide()
    // ends without a prompt.
    if (this.packageInfo.packageName) await this.lookUp(this.packageInfo.packageName, this.countryCode);
    this.installedVersion = this.packageInfo.version;
    return true;
  }

  get promptMessage(): string {
    if (!this.packageInfo) throw new Error('initialize() not called. Must be called first.');
    return (
      `Uma nova versão do ${this.packageInfo.appName} está disponível! ` +
      'Recomendamos a atualização para ter uma experiência melhor. ' +
      `Versão ${this.appStoreVersion} é a mais recente - ` +
      `você tem instalada a ${this.installedVersion}.`
    );
  }

  private async runCheck(): Promise<void> {
    try {
      await this.initialize();
      await this.decide();
    } catch (error) {
      this.reportFailure(error);
    }
  }

  private async loadAlertState(): Promise<void> {
    const store = this.stack.registry.find(KeyValueStore);
    const time = await store.getString(StoreKeys.lastTimeAlerted);
    // A missing or empty entry means no earlier alert. Any other text must parse, or the whole
    // check fails here, before the lookup.
    this.lastTimeAlerted = time ? parseAlertTime(time) : undefined;
    this.lastVersionAlerted = await store.getString(StoreKeys.lastVersionAlerted);
    this.userIgnoredVersion = await store.getString(StoreKeys.userIgnoredVersion);
  }

  private async lookUp(bundleId: string, country: string): Promise<void> {
    // Apple's parameters go as they are, unescaped, in this order.
    const url = `${this.stack.env.get('itunesLookupUrl') ?? ''}?bundleId=${bundleId}&country=${country}`;
    const response = await exchange(
      this.stack.fetch,
      this.stack.clock,
      { method: 'GET', url, headers: {} },
      storeLookupTimeLimitMs,
    );
    // An empty body counts as an answer without results, while malformed JSON throws and ends the
    // check.
    const decoded: unknown = response.body ? JSON.parse(response.body) : undefined;
    const result = isObject(decoded) ? decoded : undefined;
    this.appStoreVersion ??= this.firstResultField(result, 'version');
    this.storeListingUrl ??= this.firstResultField(result, 'trackViewUrl');
  }

  /**
   * Returns the field only if it is a string in the first entry of a "results" array; any other
   * shape gives undefined and a console line instead of an error.
   */
  private firstResultField(result: Record<string, unknown> | undefined, field: string): string | undefined {
    const results = result?.['results'];
    const first: unknown = Array.isArray(results) ? results[0] : undefined;
    const value = isObject(first) ? first[field] : undefined;
    if (typeof value === 'string') return value;
    this.console.debug(`store lookup: no "${field}" in the first result`);
    return undefined;
  }

  private isUpdateAvailable(): boolean {
    if (!this.appStoreVersion || !this.installedVersion) return false;
    // Strict parsing: an odd version text fails the check rather than guess an order.
    if (new SemVer(this.appStoreVersion).compare(new SemVer(this.installedVersion)) > 0) {
      // Store 2.0.0 against installed 1.0.0 compares as 1 and is recorded; equal versions give 0
      // and leave the field unset.
      this.updateAvailable = this.appStoreVersion;
    }
    return this.updateAvailable !== undefined;
  }

  /**
   * The version texts are parsed last, so an odd version raises no error while the daily limit or
   * an ignored version already keeps the check quiet.
   */
  private async decide(): Promise<void> {
    if (this.displayed) return;
    const now = this.stack.clock.now();
    // An alert two hours old gives 7,200,000 ms, under 86,400,000, and stops here; one exactly a
    // day old passes. The limit looks at time alone, so a still newer version within the day stays
    // quiet too.
    if (this.lastTimeAlerted !== undefined && now - this.lastTimeAlerted < oneDayMs) return;
    if (this.userIgnoredVersion && this.userIgnoredVersion === this.appStoreVersion) return;
    if (!this.isUpdateAvailable()) return;
    // Set before the wait below, so another check() running meanwhile stops at the first line and
    // opens no second prompt.
    this.displayed = true;
    // Yields one timer turn, so the code now running finishes before the dialog opens.
    await new Promise<void>((resolve) => this.stack.clock.setTimeout(resolve, 0));
    this.showPrompt();
    // Saved after the prompt has opened: if opening throws, no alert is recorded, and if saving
    // fails, the prompt stays up and the error is logged.
    await this.saveAlert();
  }

  private showPrompt(): void {
    const { navigator } = this.stack;
    // The button handlers refer to this same object to name the dialog to close. That works
    // because they run only after the constant has been assigned.
    const request: DialogRequest = {
      title: this.title,
      message: this.promptMessage,
      actions: [
        { label: this.laterLabel, look: 'primary', onPress: () => navigator.closeDialog(request) },
        {
          label: this.updateLabel,
          look: 'primary',
          onPress: () => {
            navigator.closeDialog(request);
            // Not awaited, as openStorePage() catches and logs the opener's failures itself.
            void this.openStorePage();
          },
        },
      ],
    };
    // Nobody waits for the player's answer.
    void navigator.openDialog(request);
  }

  private async openStorePage(): Promise<void> {
    const url = this.storeListingUrl;
    // Without a listing address the button simply closes the prompt.
    if (!url) return;
    try {
      if (await this.stack.urlOpener.canOpen(url)) await this.stack.urlOpener.open(url);
    } catch (error) {
      this.reportFailure(error);
    }
  }

  private async saveAlert(): Promise<void> {
    const store = this.stack.registry.find(KeyValueStore);
    // The clock is read again here, so the day counts from the prompt and not from the start of
    // the check.
    this.lastTimeAlerted = this.stack.clock.now();
    await store.setString(StoreKeys.lastTimeAlerted, formatAlertTime(this.lastTimeAlerted));
    this.lastVersionAlerted = this.appStoreVersion;
    // The fallback only satisfies the type: decide() gets this far only with a store version
    // present.
    await store.setString(StoreKeys.lastVersionAlerted, this.appStoreVersion ?? '');
  }
}
