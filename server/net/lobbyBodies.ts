import { Readable } from 'node:stream';
import type { Context, Middleware } from 'koa';
import { HIGHEST_MAX_POINTS, LOWEST_MAX_POINTS, MAX_SEATS, MIN_PLAYERS } from '../game/constants';
import type { CreateLimiter } from './createLimiter';
import { isSeatIndex } from './seatIndex';
import { isObject } from '../../src/model/json';

/** The longest name a player can type in the app. */
export const MAX_NAME_CHARS = 30;
/** A lobby request is a few fields; the app's largest is under 200 bytes. */
export const MAX_LOBBY_BODY_BYTES = 4 * 1024;
const MAX_CREDENTIALS_CHARS = 128;

type Body = Record<string, unknown>;

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function refuse(status: number, message: string): never {
  throw new Refusal(status, message);
}

function has(body: Body, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, key) && body[key] !== undefined;
}

/** Trimmed as the app trims it; empty stays empty (the lobby's own check answers that). */
function name(value: unknown, field: string): string {
  if (typeof value !== 'string') refuse(400, `${field} must be a string`);
  const trimmed = value.trim();
  if (trimmed.length > MAX_NAME_CHARS) refuse(400, `${field} is longer than ${MAX_NAME_CHARS} characters`);
  return trimmed;
}

/** A seat index, handed on as the decimal string the lobby's records are keyed by. */
function seat(value: unknown): string {
  if (!isSeatIndex(value)) refuse(400, 'playerID must be a seat number');
  return String(value);
}

function credentials(value: unknown): string {
  if (typeof value !== 'string' || value.length > MAX_CREDENTIALS_CHARS) refuse(403, 'Invalid credentials');
  return value;
}

/** The app sends no player data; a lobby that stores whatever comes would hand it to everyone. */
function noPlayerData(body: Body): void {
  if (has(body, 'data') && body.data !== null) refuse(400, 'data is not used by this game');
}

function setupData(value: unknown): Body | null {
  if (value === undefined || value === null) return null;
  if (!isObject(value)) refuse(400, 'setupData must be an object');
  const fields: Body = {};
  for (const key of Object.keys(value)) {
    if (key !== 'maxPoints') refuse(400, 'setupData has an unknown field');
  }
  if (has(value, 'maxPoints')) {
    const points = value.maxPoints;
    if (
      typeof points !== 'number' ||
      !Number.isInteger(points) ||
      points < LOWEST_MAX_POINTS ||
      points > HIGHEST_MAX_POINTS
    ) {
      refuse(400, `maxPoints must be an integer from ${LOWEST_MAX_POINTS} to ${HIGHEST_MAX_POINTS}`);
    }
    fields.maxPoints = points;
  }
  return fields;
}

/** Each route's fields, checked and copied; anything else in the body is left behind. */
const routes: Readonly<Record<string, (body: Body) => Body>> = {
  create: (body) => {
    const out: Body = { setupData: setupData(body.setupData) };
    if (has(body, 'numPlayers')) {
      const count = body.numPlayers;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < MIN_PLAYERS || count > MAX_SEATS) {
        refuse(400, 'Invalid numPlayers');
      }
      out.numPlayers = count;
    }
    if (has(body, 'unlisted')) {
      if (typeof body.unlisted !== 'boolean') refuse(400, 'unlisted must be true or false');
      out.unlisted = body.unlisted;
    }
    return out;
  },
  join: (body) => {
    noPlayerData(body);
    const out: Body = {};
    if (has(body, 'playerID') && body.playerID !== null) out.playerID = seat(body.playerID);
    if (has(body, 'playerName')) out.playerName = name(body.playerName, 'playerName');
    return out;
  },
  leave: (body) => ({ playerID: seat(body.playerID), credentials: credentials(body.credentials) }),
  update: (body) => {
    noPlayerData(body);
    const out: Body = { playerID: seat(body.playerID), credentials: credentials(body.credentials) };
    if (has(body, 'newName')) out.newName = name(body.newName, 'newName');
    return out;
  },
};

function isJson(ctx: Context): boolean {
  return ctx.request.is('application/json') === 'application/json';
}

function readBody(ctx: Context): Promise<Buffer> {
  const declared = Number(ctx.get('Content-Length') || 0);
  if (declared > MAX_LOBBY_BODY_BYTES) return Promise.reject(new Refusal(413, 'Request body too large'));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const req = ctx.req;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_LOBBY_BODY_BYTES) {
        req.removeAllListeners('data');
        req.resume();
        reject(new Refusal(413, 'Request body too large'));
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
    req.on('aborted', () => reject(new Refusal(400, 'Request aborted')));
  });
}

/** Hands the checked body on to the lobby's own parser in place of the one received. */
function replaceBody(ctx: Context, body: Body): void {
  const text = Buffer.from(JSON.stringify(body), 'utf8');
  const stream = Readable.from([text]) as Readable & { headers: Record<string, string | string[] | undefined> };
  stream.headers = { ...ctx.req.headers, 'content-length': String(text.length) };
  (ctx as { req: unknown }).req = stream;
}

/**
 * Every lobby POST of one game, before the lobby sees it: JSON only (a form post from another
 * site is refused before it does anything), a few KB at most, and only the fields the app
 * sends, checked for type and range. Creates are counted per client address.
 */
export function lobbyBodies(gameName: string, creates: CreateLimiter): Middleware {
  const prefix = `/games/${gameName}/`;
  return async (ctx, next) => {
    if (ctx.method !== 'POST' || !ctx.path.startsWith(prefix)) return next();
    const segments = ctx.path.slice(prefix.length).split('/');
    const action = segments.length === 1 ? segments[0] : segments.length === 2 ? segments[1] : undefined;
    const route =
      action !== undefined && Object.prototype.hasOwnProperty.call(routes, action) ? routes[action] : undefined;
    const isCreate = segments.length === 1 && action === 'create';
    if (!route || (action === 'create') !== isCreate) {
      ctx.throw(404, 'Not Found');
      return;
    }
    try {
      if (!isJson(ctx)) refuse(415, 'Lobby requests are JSON (application/json)');
      const raw = await readBody(ctx);
      let parsed: unknown;
      try {
        parsed = JSON.parse(raw.toString('utf8'));
      } catch {
        refuse(400, 'Invalid JSON');
      }
      if (!isObject(parsed)) refuse(400, 'Expected a JSON object');
      const body = route(parsed);
      if (isCreate && !creates.take(ctx.ip)) refuse(429, 'Too many matches created from this address; try again later');
      replaceBody(ctx, body);
      ctx.state.lobbyBody = body;
    } catch (error) {
      if (error instanceof Refusal) ctx.throw(error.status, error.message);
      throw error;
    }
    await next();
  };
}
