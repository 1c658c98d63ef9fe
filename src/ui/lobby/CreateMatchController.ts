import type { ClientStack } from '../../app/clientStack';
import { Observable } from '../../app/observable';
import { RouteNames } from '../../app/routeNames';
import { defaultMaxPoints } from '../../model/constants';
import { AppError } from '../../net/AppError';
import { errorText } from '../../services/ConsoleLogger';
import { TextController } from '../common/TextController';
import { showLobbyError } from './joinProcedure';
import { LobbyFormController } from './LobbyFormController';
import { lobbyMessages } from './lobbyMessages';

/** A sign is allowed: anything below 2 becomes 2 anyway. */
const wholeNumber = /^[+-]?\d+$/;

/** The create form: name, maximum points, private or public; creates the match and opens its waiting room. */
export class CreateMatchController extends LobbyFormController {
  readonly isPrivate = new Observable(true);
  readonly maxPointsField = new Observable<TextController | undefined>(undefined);

  constructor(stack: ClientStack) {
    super(stack, 'CreateMatchController');
  }

  protected override onInit(): void {
    super.onInit();
    this.match.resetMatch();
    void this.showStoredName();
    this.maxPointsField.value = new TextController(String(defaultMaxPoints));
  }

  /** Blanks around the name never count, so a name of blanks is an empty one. */
  override onNameChanged(text: string): void {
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
