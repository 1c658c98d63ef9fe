import type { ClientStack } from '../../app/clientStack';
import { Observable } from '../../app/observable';
import { isConnectedSeat, maxPointsOf, type MatchInfo } from '../../model/matchInfo';
import { errorText } from '../../services/ConsoleLogger';
import { joinMatchProcedure } from './joinProcedure';
import { LobbyFormController } from './LobbyFormController';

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
export class PublicMatchesController extends LobbyFormController {
  readonly isListLoading = new Observable(false);
  readonly matches = new Observable<readonly MatchInfo[]>([]);

  constructor(stack: ClientStack) {
    super(stack, 'PublicMatchesController');
  }

  protected override onInit(): void {
    super.onInit();
    void this.refreshList();
    void this.showStoredName();
    void this.offerLastMatch();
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
    return joinMatchProcedure(this.joinContext, { from: 'list', matchId });
  }
}
