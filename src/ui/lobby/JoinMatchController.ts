import type { ClientStack } from '../../app/clientStack';
import { ScreenController } from '../../app/managed';
import { Observable } from '../../app/observable';
import { MatchController } from '../../match/MatchController';
import { ConsoleLogger, errorText } from '../../services/ConsoleLogger';
import { TextController } from '../common/TextController';
import { joinMatchProcedure } from './joinProcedure';

/** The join form: name and match ID; also offers the way back into the last unfinished match. */
export class JoinMatchController extends ScreenController {
  private readonly logger: ConsoleLogger;
  readonly match: MatchController;

  readonly isLoading = new Observable(false);
  readonly nameField = new Observable<TextController | undefined>(undefined);
  readonly matchIdField = new Observable<TextController | undefined>(undefined);

  constructor(private readonly stack: ClientStack) {
    super();
    this.logger = new ConsoleLogger(stack.logSink, 'JoinMatchController');
    this.match = stack.registry.find(MatchController);
  }

  protected override onInit(): void {
    super.onInit();
    void this.showStoredName();
    this.matchIdField.value = new TextController('');
    void this.offerLastMatch();
  }

  private async showStoredName(): Promise<void> {
    try {
      await this.match.loadPlayerName();
    } catch (error) {
      this.logger.error(errorText(error));
    }
    this.nameField.value = new TextController(this.match.seat.value.name);
  }

  private async offerLastMatch(): Promise<void> {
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

  joinRoom(): Promise<void> {
    const matchIdText = this.matchIdField.value?.text ?? '';
    return joinMatchProcedure(
      { stack: this.stack, match: this.match, logger: this.logger, isLoading: this.isLoading },
      { from: 'form', matchIdText },
    );
  }
}
