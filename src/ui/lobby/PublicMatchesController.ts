import type { ClientStack } from '../../app/clientStack';
import { ScreenController } from '../../app/managed';
import { Observable } from '../../app/observable';
import { MatchController } from '../../match/MatchController';
import { isConnectedSeat, maxPointsOf, type MatchInfo } from '../../model/matchInfo';
import { ConsoleLogger, errorText } from '../../services/ConsoleLogger';
import { TextController } from '../common/TextController';
import { joinMatchProcedure } from './joinProcedure';

/** What one tile of the list shows. */
export interface PublicMatchSummary {
  readonly matchId: string;
  readonly maxPoints: number;
  readonly connectedPlayers: number;
}

export function summariseMatch(info: MatchInfo): PublicMatchSummary {
  return {
    matchId: info.matchID ?? '',
    maxPoints: maxPointsOf(info),
    connectedPlayers: (info.players ?? []).filter(isConnectedSeat).length,
  };
}

/** The public matches with room left, fetched on opening and on reload; one tap takes a seat. */
export class PublicMatchesController extends ScreenController {
  private readonly logger: ConsoleLogger;
  readonly match: MatchController;

  readonly isLoading = new Observable(false);
  readonly isListLoading = new Observable(false);
  readonly matches = new Observable<readonly MatchInfo[]>([]);
  readonly nameField = new Observable<TextController | undefined>(undefined);

  constructor(private readonly stack: ClientStack) {
    super();
    this.logger = new ConsoleLogger(stack.logSink, 'PublicMatchesController');
    this.match = stack.registry.find(MatchController);
  }

  protected override onInit(): void {
    super.onInit();
    void this.refreshList();
    void this.showStoredName();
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

  get busy(): Observable<boolean> {
    return this.match.busy;
  }

  /** Sent as typed, as on the join screen. */
  onNameChanged(text: string): void {
    this.match.setPlayerName(text);
  }

  /** A failed fetch keeps the list as it was and tells nobody but the debug log. */
  async refreshList(): Promise<void> {
    if (this.isListLoading.value) return;
    this.isListLoading.value = true;
    try {
      this.matches.value = await this.match.listPublicMatches();
    } catch (error) {
      this.logger.debug(`refreshList failed: ${errorText(error)}`);
    } finally {
      this.isListLoading.value = false;
    }
  }

  joinListedMatch(matchId: string | undefined): Promise<void> {
    return joinMatchProcedure(
      { stack: this.stack, match: this.match, logger: this.logger, isLoading: this.isLoading },
      { from: 'list', matchId },
    );
  }
}
