import type { ClientStack } from '../../app/clientStack';
import { ScreenController } from '../../app/managed';
import { Observable } from '../../app/observable';
import { RouteNames } from '../../app/routeNames';
import { MatchController } from '../../match/MatchController';
import { defaultMaxPoints } from '../../model/constants';
import { AppError } from '../../net/AppError';
import { ConsoleLogger, errorText } from '../../services/ConsoleLogger';
import { TextController } from '../common/TextController';
import { showLobbyError } from './joinProcedure';
import { lobbyMessages } from './lobbyMessages';

/** A sign is allowed: anything below 2 becomes 2 anyway. */
const wholeNumber = /^[+-]?\d+$/;

/** The create form: name, maximum points, private or public; creates the match and opens its waiting room. */
export class CreateMatchController extends ScreenController {
  private readonly logger: ConsoleLogger;
  private readonly match: MatchController;

  readonly isLoading = new Observable(false);
  readonly isPrivate = new Observable(true);
  readonly nameField = new Observable<TextController | undefined>(undefined);
  readonly maxPointsField = new Observable<TextController | undefined>(undefined);

  constructor(private readonly stack: ClientStack) {
    super();
    this.logger = new ConsoleLogger(stack.logSink, 'CreateMatchController');
    this.match = stack.registry.find(MatchController);
  }

  protected override onInit(): void {
    super.onInit();
    this.match.resetMatch();
    void this.showStoredName();
    this.maxPointsField.value = new TextController(String(defaultMaxPoints));
  }

  private async showStoredName(): Promise<void> {
    try {
      await this.match.loadPlayerName();
    } catch (error) {
      this.logger.error(errorText(error));
    }
    this.nameField.value = new TextController(this.match.seat.value.name);
  }

  /** Blanks around the name never count, so a name of blanks is an empty one. */
  onNameChanged(text: string): void {
    this.match.setPlayerName(text.trim());
  }

  onPrivateChanged(isPrivate: boolean): void {
    this.isPrivate.value = isPrivate;
  }

  /** Settles when the player comes back from the waiting room, or after the error dialog. */
  async createRoom(): Promise<void> {
    this.isLoading.value = true;
    try {
      if (!this.match.seat.value.name) throw new AppError(lobbyMessages.noName);
      const maxPoints = (this.maxPointsField.value?.text ?? '').trim();
      if (!maxPoints) throw new AppError(lobbyMessages.noMaxPoints);
      if (!wholeNumber.test(maxPoints)) throw new AppError(lobbyMessages.maxPointsNotWhole);
      this.match.setMaxPoints(Number.parseInt(maxPoints, 10));
      await this.match.savePlayerName();
      await this.match.createMatch(this.isPrivate.value);
      this.logger.info(`onContinueButtonPressed => matchID: ${this.match.matchInfo.value.matchID ?? ''}`);
      await this.stack.navigator.push(RouteNames.waitingPlayers);
    } catch (error) {
      this.logger.error(errorText(error));
      await showLobbyError({ stack: this.stack, logger: this.logger }, error);
    } finally {
      this.isLoading.value = false;
    }
  }
}
