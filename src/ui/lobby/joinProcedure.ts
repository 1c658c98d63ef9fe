import type { ClientStack } from '../../app/clientStack';
import type { Observable } from '../../app/observable';
import { RouteNames } from '../../app/routeNames';
import type { MatchController } from '../../match/MatchController';
import { PlayerSeat } from '../../model/playerSeat';
import { AppError } from '../../net/AppError';
import { errorText, type ConsoleLogger } from '../../services/ConsoleLogger';
import { lobbyErrorTitle, lobbyMessages } from './lobbyMessages';

export interface JoinContext {
  readonly stack: ClientStack;
  readonly match: MatchController;
  readonly logger: ConsoleLogger;
  readonly isLoading: Observable<boolean>;
}

/** The join form sends the ID field as typed; the public list sends the tapped match's ID. */
export type JoinRequest =
  | { readonly from: 'form'; readonly matchIdText: string }
  | { readonly from: 'list'; readonly matchId: string | undefined };

/**
 * Seats the player in a match and opens its waiting room; settles when the player comes back.
 * Entering the match stored as the last one takes the stored seat again instead of a new one.
 */
export async function joinMatchProcedure(context: JoinContext, request: JoinRequest): Promise<void> {
  const { stack, match, logger, isLoading } = context;
  isLoading.value = true;
  try {
    try {
      if (!match.seat.value.name) throw new AppError(lobbyMessages.noName);
      const matchId = request.from === 'form' ? request.matchIdText : request.matchId;
      if (!matchId) {
        throw new AppError(request.from === 'form' ? lobbyMessages.noMatchId : lobbyMessages.listedMatchWithoutId);
      }
      match.setMatchId(matchId);
      await match.savePlayerName();
      const last = match.lastMatch.value;
      if (last && last.matchID === match.matchInfo.value.matchID) {
        match.setSeat(new PlayerSeat(last.playerID, match.seat.value.name, last.credentials));
        await match.updatePlayerName();
        await match.refreshMatchInfo();
      } else {
        await match.joinMatch();
      }
      const logText = request.from === 'form' ? 'onContinueButtonPressed' : 'onJoinPressed';
      logger.info(`${logText} => matchID: ${match.matchInfo.value.matchID ?? ''}`);
      await stack.navigator.push(RouteNames.waitingPlayers);
    } catch (error) {
      logger.error(errorText(error));
      if (request.from === 'list') match.setMatchId('');
      await showLobbyError(context, error);
    }
  } finally {
    isLoading.value = false;
  }
}

/** The "Oops!" dialog with the error's text; settles when it closes. Never fails. */
export async function showLobbyError(context: Pick<JoinContext, 'stack' | 'logger'>, error: unknown): Promise<void> {
  try {
    await context.stack.navigator.openDialog({ title: lobbyErrorTitle, message: errorText(error) });
  } catch (failure) {
    context.logger.error(errorText(failure));
  }
}
