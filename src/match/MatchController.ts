/*
 * Keeps a player's lobby state in observables and carries it through creating, joining, leaving
 * and returning to a match. Server calls go through LobbyClient and their answers land in
 * matchInfo and seat, from which later calls take the match ID, seat number and credentials, so
 * those must be filled first. The key-value store holds the player's name and the last match's
 * credentials. Rejoining starts from lastMatch, which loadLastMatch fills, and ends on the waiting
 * screen, in a notice that the match is gone, or in an error dialog.
 */
import type { ClientStack } from '../app/clientStack';
import { Service } from '../app/managed';
import type { DialogRequest } from '../app/navigation/routeStack';
import { Observable } from '../app/observable';
import { RouteNames } from '../app/routeNames';
import { maxPlayers } from '../model/constants';
import type { JsonObject, JsonValue } from '../model/json';
import { matchCredentialsFromJsonText, matchCredentialsToJsonText, MatchCredentials } from '../model/matchCredentials';
import { isConnectedSeat, isFreeSeat, MatchInfo, type MatchPlayerEntry } from '../model/matchInfo';
import { PlayerSeat, seatNumber } from '../model/playerSeat';
import { isSeatRefused } from '../net/AppError';
import { LobbyClient } from '../net/LobbyClient';
import { ConsoleLogger, errorText } from '../services/ConsoleLogger';
import { KeyValueStore, StoreKeys } from '../services/KeyValueStore';
import { hideInLogs } from '../services/secretValues';
import { withMatchId } from './matchInfoEdits';

export const rejoinQuestion = {
  title: 'Partida não finalizada.',
  message: 'Parece que você não saiu da última partida. Deseja retornar para ela?',
} as const;

/** "Sim" found the last match gone, or its seat no longer ours: it is forgotten. */
export const lastMatchGoneMessage = 'Essa partida não existe mais ou você não faz mais parte dela.';

/** The player's lobby state: name, the match being created or joined, the seat, the last match. */
export class MatchController extends Service {
  private readonly logger: ConsoleLogger;
  private readonly store: KeyValueStore;
  readonly lobby: LobbyClient;

  readonly matchInfo = new Observable<MatchInfo>(new MatchInfo({ matchID: '', unlisted: true }));
  readonly busy = new Observable(false);
  readonly seat = new Observable<PlayerSeat>(PlayerSeat.empty());
  readonly setupData = new Observable<JsonObject | undefined>(undefined);
  readonly lastMatch = new Observable<MatchCredentials | undefined>(undefined);
  /**
   * Starts with no seats, so while no players list is held the getter returns this one empty array
   * instead of a new one per read.
   */
  private connectedCache: { seats?: readonly MatchPlayerEntry[]; connected: readonly MatchPlayerEntry[] } = {
    connected: [],
  };

  constructor(private readonly stack: ClientStack) {
    super();
    this.logger = new ConsoleLogger(stack.logSink, 'MatchController');
    this.store = stack.registry.find(KeyValueStore);
    this.lobby = stack.registry.registerInstance(LobbyClient, new LobbyClient(stack));
  }

  resetMatch(): void {
    this.matchInfo.value = new MatchInfo({ unlisted: true });
  }

  setMatch(info: MatchInfo): void {
    this.matchInfo.value = info;
  }

  setMatchId(matchID: string): void {
    // Only the ID changes: withMatchId carries the other fields into a new MatchInfo, so until the
    // next refresh the record may still hold another match's players.
    this.matchInfo.replaceQuietly(withMatchId(this.matchInfo.value, matchID));
  }

  setSeat(seat: PlayerSeat): void {
    // The credentials go to hideInLogs before the seat is published, so whatever a watcher logs in
    // reaction comes after.
    hideInLogs(this.stack.logSink, seat.credentials);
    this.seat.value = seat;
  }

  setPlayerName(name: string): void {
    const seat = this.seat.value;
    // Changes nothing on the server; joinMatch or updatePlayerName sends the name there.
    this.seat.replaceQuietly(new PlayerSeat(seat.playerID, name, seat.credentials));
  }

  setBusy(busy: boolean): void {
    this.busy.value = busy;
  }

  setMaxPoints(maxPoints: number): void {
    // Works on a copy, so the object held until now is not altered and the other set-up keys carry
    // over.
    const setupData: Record<string, JsonValue> = { ...(this.setupData.value ?? {}) };
    // The target is at least 2 for whole numbers: 5 stays 5, while 1, 0, a negative number and NaN
    // become 2, since NaN > 1 is false.
    setupData.maxPoints = maxPoints > 1 ? maxPoints : 2;
    this.setupData.value = setupData;
  }

  /** "matchData" for this match: the players change in place and the watchers hear of it. */
  replacePlayers(players: readonly MatchPlayerEntry[]): void {
    this.matchInfo.value.players = players;
    this.matchInfo.notify();
  }

  /**
   * A state on our synced socket means the server counts this seat as connected; its "matchData"
   * saying so comes only after the state, and the list held may predate our connection.
   */
  markSeatConnected(playerID: string | undefined): void {
    const seat = seatNumber(playerID);
    const players = this.matchInfo.value.players;
    if (seat === undefined || !players) return;
    const index = players.findIndex((entry) => entry.id === seat);
    const entry = players[index];
    // An unknown seat gives index -1 and so no entry, and ends here. So does a seat already
    // connected; otherwise each further state would rebuild the list and notify the watchers
    // again.
    if (!entry || entry.isConnected === true) return;
    // Builds a new array because connectedPlayers compares lists by identity; setting the flag in
    // place would leave its cached answer stale.
    this.replacePlayers(players.map((each, at) => (at === index ? { ...each, isConnected: true } : each)));
  }

  /** Every state reads it; worked out again only when the players list is another one. */
  get connectedPlayers(): readonly MatchPlayerEntry[] {
    const seats = this.matchInfo.value.players;
    const cached = this.connectedCache;
    if (cached.seats === seats) return cached.connected;
    const connected = (seats ?? []).filter(isConnectedSeat);
    this.connectedCache = { seats, connected };
    return connected;
  }

  get connectedPlayersCount(): number {
    return this.connectedPlayers.length;
  }

  get namedPlayersCount(): number {
    // Unlike connectedPlayersCount, this does not ask for a connection: an entry counts unless
    // isFreeSeat calls it free.
    return (this.matchInfo.value.players ?? []).filter((entry) => !isFreeSeat(entry)).length;
  }

  async createMatch(unlisted: boolean): Promise<void> {
    // joinMatch takes the ID from matchInfo, so the new match is stored there first; if joining
    // then fails, it stays there.
    this.setMatch(await this.lobby.createMatch(this.setupData.value, unlisted));
    await this.joinMatch();
  }

  async joinMatch(): Promise<void> {
    this.setSeat(await this.lobby.joinMatch(this.matchInfo.value.matchID ?? '', this.seat.value.name));
    // The record held from before the join cannot show the seat just taken, so the match is read
    // again.
    await this.refreshMatchInfo();
  }

  async refreshMatchInfo(): Promise<void> {
    const matchID = this.matchInfo.value.matchID;
    if (matchID === undefined) return;
    this.setMatch(await this.lobby.getMatch(matchID));
  }

  async updatePlayerName(): Promise<void> {
    const seat = this.seat.value;
    await this.lobby.updatePlayer(this.matchInfo.value.matchID ?? '', seat.playerID, seat.credentials, seat.name);
  }

  async leaveMatch(): Promise<void> {
    const matchID = this.matchInfo.value.matchID;
    const seat = this.seat.value;
    // The server is told first: if that call fails, the match, the seat and the stored record are
    // all untouched. Without a match ID only the local state is cleared.
    if (matchID) {
      const seatId = seatNumber(seat.playerID);
      if (seatId === undefined) throw new Error(`not a seat number: "${seat.playerID}"`);
      await this.lobby.leaveMatch(matchID, seatId, seat.credentials);
    }
    this.resetMatch();
    // Blanks the seat's ID and credentials but keeps the name, which the next join sends.
    this.seat.replaceQuietly(new PlayerSeat('', this.seat.value.name, ''));
    await this.clearLastMatch();
  }

  async listPublicMatches(): Promise<MatchInfo[]> {
    const matches = await this.lobby.listMatches();
    return matches.filter((match) => {
      // A match is offered only if it says outright that unlisted is false; an absent flag drops
      // it, as a finished game does.
      if (match.unlisted !== false || match.gameover) return false;
      const present = (match.players ?? []).filter((entry) => 'name' in entry && isConnectedSeat(entry)).length;
      // With maxPlayers at 20, matches with 1 to 19 present players pass; deserted and full ones
      // are dropped.
      return present > 0 && present < maxPlayers;
    });
  }

  async loadPlayerName(): Promise<void> {
    this.setPlayerName(await this.store.getString(StoreKeys.playerName));
  }

  async savePlayerName(): Promise<void> {
    await this.store.setString(StoreKeys.playerName, this.seat.value.name);
  }

  async loadLastMatch(): Promise<void> {
    try {
      const last = matchCredentialsFromJsonText(await this.store.getString(StoreKeys.lastMatchData));
      if (last) hideInLogs(this.stack.logSink, last.credentials);
      this.lastMatch.value = last;
    } catch (error) {
      // A record that cannot be read counts as no last match, so offerRejoin then asks nothing.
      this.logger.error(`loadLastMatch: ${errorText(error)}`);
      this.lastMatch.value = undefined;
    }
  }

  async saveLastMatch(): Promise<void> {
    const matchID = this.matchInfo.value.matchID;
    const seat = this.seat.value;
    // Without a match ID a blank text overwrites the older record. The lastMatch observable is not
    // updated here.
    const text = matchID
      ? matchCredentialsToJsonText(new MatchCredentials(matchID, seat.playerID, seat.credentials))
      : '';
    try {
      await this.store.setString(StoreKeys.lastMatchData, text);
    } catch (error) {
      this.logger.error(`saveLastMatch: ${errorText(error)}`);
    }
  }

  async clearLastMatch(): Promise<void> {
    try {
      await this.store.setString(StoreKeys.lastMatchData, '');
      // Reached only after the write succeeded, so on a storage error lastMatch keeps its value.
      this.lastMatch.value = undefined;
    } catch (error) {
      this.logger.error(`clearLastMatch: ${errorText(error)}`);
    }
  }

  /** Asks whether to return to the stored last match; never fails. */
  async offerRejoin(): Promise<void> {
    if (!this.lastMatch.value) {
      this.setBusy(false);
      return;
    }
    try {
      // The actions name question before it is assigned, which works because they run on a later
      // press; closeDialog thus gets the very object that was opened.
      const question: DialogRequest = {
        ...rejoinQuestion,
        actions: [
          { label: 'Não', onPress: () => this.declineRejoin(question) },
          { label: 'Sim', onPress: () => void this.acceptRejoin(question) },
        ],
      };
      await this.stack.navigator.openDialog(question);
      this.setBusy(false);
    } catch (error) {
      await this.showError(error);
    }
  }

  private declineRejoin(question: DialogRequest): void {
    this.resetMatch();
    this.stack.navigator.closeDialog(question);
  }

  private async acceptRejoin(question: DialogRequest): Promise<void> {
    try {
      const last = this.lastMatch.value;
      if (!last) throw new Error('no last match');
      // The match ID and the seat must be in place before the two server calls below, which read
      // them from the observables.
      this.setMatchId(last.matchID);
      this.setSeat(new PlayerSeat(last.playerID, this.seat.value.name, last.credentials));
      this.setBusy(true);
      // A seat that is no longer ours can be refused here, while the question is still open and
      // the screen unchanged.
      await this.updatePlayerName();
      await this.refreshMatchInfo();
      this.stack.navigator.closeDialog(question);
      await this.stack.navigator.push(RouteNames.waitingPlayers);
      this.setBusy(false);
    } catch (error) {
      // Only a refusal erases the stored match; after another error it stays stored.
      if (isSeatRefused(error)) await this.forgetLastMatch(question, error);
      else await this.showError(error);
    }
  }

  /** Nothing to return to: no question left open, no seat kept, nothing stored to ask about again. */
  private async forgetLastMatch(question: DialogRequest, error: unknown): Promise<void> {
    this.logger.error(`last match refused: ${errorText(error)}`);
    this.stack.navigator.closeDialog(question);
    this.resetMatch();
    this.seat.replaceQuietly(new PlayerSeat('', this.seat.value.name, ''));
    await this.clearLastMatch();
    await this.stack.navigator.openDialog({ title: 'Oops!', message: lastMatchGoneMessage });
    this.setBusy(false);
  }

  private async showError(error: unknown): Promise<void> {
    this.logger.error(errorText(error));
    await this.stack.navigator.openDialog({ title: 'Oops!', message: errorText(error) });
    // The busy flag drops only once the promise from openDialog has resolved.
    this.setBusy(false);
  }
}
