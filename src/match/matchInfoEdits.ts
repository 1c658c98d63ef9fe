import { MatchInfo } from '../model/matchInfo';

/** The same match record under another ID (typed in the join form, or the stored last match). */
export function withMatchId(info: MatchInfo, matchID: string): MatchInfo {
  return new MatchInfo({
    unlisted: info.unlisted,
    matchID,
    players: info.players,
    setupData: info.setupData,
    gameover: info.gameover,
  });
}
