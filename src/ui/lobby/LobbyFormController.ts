import type { ClientStack } from '../../app/clientStack';
import { ScreenController } from '../../app/managed';
import { Observable } from '../../app/observable';
import { MatchController } from '../../match/MatchController';
import { ConsoleLogger, errorText } from '../../services/ConsoleLogger';
import { TextController } from '../common/TextController';

/** What the create, join and public-list screens share: the name field, the stored name, the way back into the last match. */
export abstract class LobbyFormController extends ScreenController {
  protected readonly logger: ConsoleLogger;
  readonly match: MatchController;

  readonly isLoading = new Observable(false);
  readonly nameField = new Observable<TextController | undefined>(undefined);

  constructor(
    protected readonly stack: ClientStack,
    loggerName: string,
  ) {
    super();
    this.logger = new ConsoleLogger(stack.logSink, loggerName);
    this.match = stack.registry.find(MatchController);
  }

  /** The field appears once the stored name is in (or failed to load). */
  protected async showStoredName(): Promise<void> {
    try {
      await this.match.loadPlayerName();
    } catch (error) {
      this.logger.error(errorText(error));
    }
    this.nameField.value = new TextController(this.match.seat.value.name);
  }

  protected async offerLastMatch(): Promise<void> {
    await this.match.loadLastMatch();
    await this.match.offerRejoin();
  }

  /** The return to the last match runs; the screen shows its loading view meanwhile. */
  get busy(): Observable<boolean> {
    return this.match.busy;
  }

  /** Sent as typed: blanks are part of the name here. */
  onNameChanged(text: string): void {
    this.match.setPlayerName(text);
  }

  protected get joinContext() {
    return { stack: this.stack, match: this.match, logger: this.logger, isLoading: this.isLoading };
  }
}
