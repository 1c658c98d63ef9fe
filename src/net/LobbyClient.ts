/*
 * Talks to the lobby over HTTP: it creates, lists and reads matches, takes and gives up seats, and
 * renames players. Each public method builds a path and goes through get or post to send, the one
 * place that runs the exchange, logs the answer and reports a failed exchange. send hands back any
 * status, so each method judges the status before it parses the body. JSON of the wrong shape
 * surfaces as a DecodeError. No seat is remembered between calls: callers keep the credentials and
 * pass them in again.
 */
import type { ClientStack } from '../app/clientStack';
import { maxPlayers } from '../model/constants';
import { DecodeError } from '../model/decodeError';
import { isObject, type JsonObject } from '../model/json';
import { decodeMatchInfo, type MatchInfo } from '../model/matchInfo';
import { PlayerSeat } from '../model/playerSeat';
import { ConsoleLogger, errorText } from '../services/ConsoleLogger';
import { AppError, connectionFailedMessage } from './AppError';
import { exchange, type HttpResponse } from '../services/httpExchange';

/** The lobby leaves time limits to us: past this, the request counts as a failed exchange. */
export const lobbyRequestTimeLimitMs = 15_000;

const jsonHeader = { 'Content-Type': 'application/json' };
// fetch does not add the charset to a body's type, so it is written here.
const jsonBodyHeader = { 'Content-Type': 'application/json; charset=utf-8' };

/**
 * Only joinMatch turns a 404 into notFound; getMatch answers it with its own text and puts the
 * status in the error.
 */
const messages = {
  create: 'Falha ao criar partida.',
  notFound: 'Partida não encontrada.',
  full: 'A partida está cheia.',
  leave: 'Falha ao deixar a partida.',
  update: 'Falha ao atualizar jogador.',
  list: 'Falha ao obter lista de partidas.',
  get: 'Falha ao obter dados da partida.',
} as const;

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * A success status with a body that is not JSON, such as an HTML page, is reported like a lost
 * connection.
 */
function parseJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new AppError(connectionFailedMessage);
  }
}

/** The body as logged: a JSON string, without the seat's credentials. */
function loggedBody(body: string, hideCredentials: boolean): string {
  if (!hideCredentials) return JSON.stringify(body);
  try {
    const parsed: unknown = JSON.parse(body);
    if (isObject(parsed)) {
      // Only a top-level playerCredentials is taken out; the other fields stay in the log.
      const { playerCredentials: _hidden, ...rest } = parsed;
      // The inner call rebuilds the body and the outer one quotes it, so the line has the same
      // form as an unfiltered body.
      return JSON.stringify(JSON.stringify(rest));
    }
  } catch {
    // not JSON: nothing in it is a credential we know how to find
  }
  // Also reached by valid JSON that is not an object, such as the plain string "taken".
  return JSON.stringify(body);
}

/** The game server's lobby REST API; every failure becomes an AppError with the screen's text. */
export class LobbyClient {
  private readonly baseUrl: string;
  private readonly logger: ConsoleLogger;

  constructor(private readonly stack: ClientStack) {
    this.baseUrl = stack.env.get('lobbyBaseUrl') ?? '';
    // The logger must be in the registry before a client is constructed.
    this.logger = stack.registry.find(ConsoleLogger);
  }

  async createMatch(setupData?: JsonObject, unlisted = true): Promise<MatchInfo> {
    // An undefined value would make JSON.stringify drop the key, so missing setup data is sent as
    // null.
    const body = { numPlayers: maxPlayers, setupData: setupData ?? null, unlisted };
    const response = await this.post('/create', body);
    if (!isSuccess(response.status)) throw new AppError(messages.create);
    return decodeMatchInfo(parseJson(response.body));
  }

  /** Takes the lowest seat the server accepts, one seat at a time. */
  async joinMatch(matchID: string, playerName?: string): Promise<PlayerSeat> {
    // Each try waits for the answer to the one before, so the loop cannot end up holding two
    // seats.
    for (let seat = 0; seat < maxPlayers; seat += 1) {
      const name = playerName ? playerName : `Player ${seat}`;
      const response = await this.post(
        `/${this.segment(matchID)}/join`,
        { playerID: seat, playerName: name, data: null },
        true,
      );
      if (isSuccess(response.status)) {
        const parsed = parseJson(response.body);
        const credentials = isObject(parsed) ? parsed.playerCredentials : undefined;
        // Checked before a PlayerSeat is made, because later calls for the seat need the
        // credentials.
        if (typeof credentials !== 'string') throw new DecodeError('playerCredentials', 'a string', credentials);
        // The seat number and name are the ones just sent; only the credentials are taken from the
        // answer.
        return new PlayerSeat(String(seat), name, credentials);
      }
      // Without a match no other seat can succeed, so the search stops here.
      if (response.status === 404) throw new AppError(messages.notFound);
    }
    throw new AppError(messages.full);
  }

  async leaveMatch(matchID: string, playerID: number, credentials: string): Promise<void> {
    // The credentials travel in the request body, which send does not log; it logs answers.
    const response = await this.post(`/${this.segment(matchID)}/leave`, { playerID, credentials });
    if (!isSuccess(response.status)) throw new AppError(messages.leave);
  }

  async updatePlayer(matchID: string, playerID: string, credentials: string, newName: string): Promise<void> {
    const response = await this.post(`/${this.segment(matchID)}/update`, { playerID, credentials, newName });
    if (!isSuccess(response.status)) throw new AppError(messages.update, response.status);
  }

  async listMatches(): Promise<MatchInfo[]> {
    const response = await this.get('');
    if (!isSuccess(response.status)) throw new AppError(messages.list);
    const parsed = parseJson(response.body);
    if (!isObject(parsed)) throw new DecodeError('', 'an object', parsed);
    const matches = parsed.matches;
    // A missing or null list counts as no matches, but any other value that is not an array is an
    // error.
    if (matches === undefined || matches === null) return [];
    if (!Array.isArray(matches)) throw new DecodeError('matches', 'a list', matches);
    // One match that fails to decode fails the whole list.
    return matches.map((match: unknown) => decodeMatchInfo(match));
  }

  async getMatch(matchID: string): Promise<MatchInfo> {
    const response = await this.get(`/${this.segment(matchID)}`);
    if (!isSuccess(response.status)) throw new AppError(messages.get, response.status);
    return decodeMatchInfo(parseJson(response.body));
  }

  private segment(matchID: string): string {
    // Keeps an ID with reserved characters inside one path segment: "A B/1" becomes "A%20B%2F1".
    return encodeURIComponent(matchID);
  }

  private get(path: string): Promise<HttpResponse> {
    return this.send('GET', path, undefined, false);
  }

  private post(path: string, body: object, hideCredentials = false): Promise<HttpResponse> {
    return this.send('POST', path, JSON.stringify(body), hideCredentials);
  }

  /**
   * Resolves for any HTTP status and rejects only when the exchange itself failed or ran out of
   * time.
   */
  private async send(method: 'GET' | 'POST', path: string, body: string | undefined, hideCredentials: boolean) {
    let response: HttpResponse;
    try {
      response = await exchange(
        this.stack.fetch,
        this.stack.clock,
        { method, url: this.baseUrl + path, headers: body === undefined ? jsonHeader : jsonBodyHeader, body },
        lobbyRequestTimeLimitMs,
      );
    } catch (error) {
      // The player sees one message for all of these; the console keeps which one it was.
      const cause = error instanceof Error && error.cause instanceof Error ? ` (${error.cause.message})` : '';
      // listMatches passes an empty path, which is logged as "/". Node's fetch often says just
      // "fetch failed" and keeps the real reason in the cause, so that is added.
      this.logger.error(`${method} ${path || '/'}: ${errorText(error)}${cause}`);
      throw new AppError(connectionFailedMessage);
    }
    // Runs before the caller looks at the status, so the bodies of refusals are logged as well.
    this.logger.debug(loggedBody(response.body, hideCredentials));
    return response;
  }
}
