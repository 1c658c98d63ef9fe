/*
 * Asks the platform's in-app update service once and publishes the answer through two observables.
 * A failure goes to the log and a snackbar instead, and leaves the checker free to ask again.
 */
import type { ClientStack } from '../app/clientStack';
import { Service } from '../app/managed';
import { Observable } from '../app/observable';
import { ConsoleLogger, errorText } from '../services/ConsoleLogger';
import type { AppUpdateInfo } from '../platform/parts';
import { logUpdateFailure } from './updateLog';

export const androidFailureSnackbar = {
  title: 'Ops!',
  message: 'Falha ao verificar ou realizar atualização do jogo.',
} as const;

/** Asks Google Play for the update state; only a failure is reported to the player. */
export class AndroidUpdateChecker extends Service {
  /** Spelled out: release bundles may shorten class names. */
  static readonly className = 'AndroidUpdateChecker';

  private readonly logger: ConsoleLogger;
  readonly stateReceived = new Observable(false);
  readonly updateState = new Observable<AppUpdateInfo | undefined>(undefined);

  constructor(private readonly stack: ClientStack) {
    super();
    this.logger = stack.registry.find(ConsoleLogger);
  }

  /** Never rejects. */
  async check(): Promise<void> {
    // Only a successful answer sets this flag, so calls after a success return without asking.
    if (this.stateReceived.value) return;
    try {
      this.updateState.value = await this.stack.inAppUpdates.checkForUpdate();
      // Set after updateState, so whoever sees true here finds the answer already in place.
      this.stateReceived.value = true;
    } catch (error) {
      logUpdateFailure(
        this.logger,
        `Falha ao verificar atualização. ${errorText(error)}`,
        error,
        AndroidUpdateChecker.className,
      );
      // The spread passes a fresh object, so the shared constant is not handed out.
      this.stack.snackbar.show({ ...androidFailureSnackbar });
    }
  }
}
