import type { TimerHandle } from '../../app/clock';
import type { ClientStack } from '../../app/clientStack';
import { ScreenController } from '../../app/managed';
import { Observable } from '../../app/observable';
import { MatchController } from '../../match/MatchController';
import { isConnectedSeat } from '../../model/matchInfo';
import { ConsoleLogger, errorText } from '../../services/ConsoleLogger';

export const playerGroupRefreshMs = 5_000;

/**
 * The names of the players connected right now, re-read from the match every 5 seconds.
 * It makes no network call: the waiting room and the socket keep the match up to date.
 */
export class PlayerGroupController extends ScreenController {
  private readonly logger: ConsoleLogger;
  private readonly match: MatchController;
  private refreshTimer: TimerHandle | undefined;

  readonly connectedNames = new Observable<readonly string[]>([]);

  constructor(private readonly stack: ClientStack) {
    super();
    this.logger = new ConsoleLogger(stack.logSink, 'PlayerGroupController');
    this.match = stack.registry.find(MatchController);
  }

  protected override onInit(): void {
    super.onInit();
    try {
      this.readNames();
    } catch {
      // the next tick tries again
    }
    if (!this.refreshTimer) {
      this.refreshTimer = this.stack.clock.setInterval(() => {
        try {
          this.readNames();
        } catch (error) {
          this.logger.error(errorText(error));
        }
      }, playerGroupRefreshMs);
      this.own(() => this.stopTimer());
    }
  }

  private readNames(): void {
    const info = this.match.matchInfo.value;
    if (!info.matchID) {
      this.stopTimer();
      return;
    }
    const names = (info.players ?? [])
      .filter(isConnectedSeat)
      .map((entry) => (typeof entry.name === 'string' ? entry.name : ''));
    const shown = this.connectedNames.value;
    // The same names again would only rebuild the list.
    if (names.length === shown.length && names.every((name, i) => name === shown[i])) return;
    this.connectedNames.value = names;
  }

  private stopTimer(): void {
    this.stack.clock.clear(this.refreshTimer);
    this.refreshTimer = undefined;
  }
}
