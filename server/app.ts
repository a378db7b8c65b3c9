// The protocol's five GET routes, then the web app for every other path. There is no
// authentication: the protocol has none, and a user ID alone opens that user's numbers.
import type { HttpBindings } from '@hono/node-server';
import { Hono } from 'hono';
import type { Context } from 'hono';

import { APP_NAME, MAX_NAME_CHARS, ROUTE_NAMES, routes } from '../src/api/routes';
import { LIMITS } from './limits';
import { ListsBusyError, NumbersLists } from './numbersList';
import type { Presence } from './presence';
import { API_HEADERS, badParameter, jsonBody, jsonReply, jsonText } from './reply';
import { decodeSegment, pathOfTarget } from './requestPath';
import { CommandRouter } from './router';
import {
  isRefusal,
  MAX_LIST_NAME_BYTES,
  MAX_NUMBERS,
  MAX_ROWID,
  MAX_USERS,
  STORE_QUOTA_BYTES,
  StoreFullError,
} from './store';
import type { Id, Refusal, Store } from './store';
import { createWebApp } from './webApp';
import type { WebApp } from './webApp';
import { sentZone, zoneOf } from './zones';

export interface AppDeps {
  store: Store;
  presence: Presence;
  now: () => Date;
  webDir: string;
  /** Whether replies that wait for slow readers hold all the memory they may (index.ts). */
  busy?: () => boolean;
}

/** Where the listener leaves the raw request target, before the adapter parses it. */
export const RAW_TARGET = Symbol('rawTarget');

type RawIncoming = HttpBindings['incoming'] & { [RAW_TARGET]?: string };
type Env = { Bindings: Partial<HttpBindings> };

export const COMMANDS: ReadonlySet<string> = new Set(ROUTE_NAMES);

function rawPath(request: Request, env?: Partial<HttpBindings>): string {
  const raw = (env?.incoming as RawIncoming | undefined)?.[RAW_TARGET];
  if (raw !== undefined) return pathOfTarget(raw);
  // Without the Node listener (app.request in tests) the URL is all there is.
  return pathOfTarget(request.url);
}

/** The route's parameters decoded, in order; or the 400 reply for the first one at fault. */
function readParams(c: Context<Env>, names: readonly string[]): string[] | Response {
  const raw = c.req.path.split('/').slice(2);
  const values: string[] = [];
  for (let i = 0; i < names.length; i++) {
    const name = names[i] ?? '';
    const decoded = decodeSegment(raw[i] ?? '');
    if (!decoded.ok) return badParameter(name, decoded.message);
    values.push(decoded.value);
  }
  return values;
}

/**
 * A decimal ID; null when the text is not one. Leading zeros are read as the number at any
 * length, as a day's leading zero is, so every spelling of an ID that ever worked still does. An
 * ID larger than any rowid reads as 0, which no row has, so it is simply unknown.
 */
function parseId(text: string): Id | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const digits = text.replace(/^0+(?=.)/, '');
  if (digits.length > 19) return 0n;
  const id = BigInt(digits);
  return id <= MAX_ROWID ? id : 0n;
}

// Longest name a number may have, in code points: more than any contact list holds. The app's
// field stops there too.
export { MAX_NAME_CHARS };

/**
 * The longest device, token and zone a sign-in may send, in bytes of UTF-8: a device ID is 16 to
 * 36 characters, a push token under 200, and a zone's name at most 32.
 */
export const FIELD_BYTES = { device: 256, token: 4096, zone: 64 } as const;

/** Code points: a UTF-16 length would count an emoji as two. */
const nameLength = (name: string) => {
  let count = 0;
  for (let i = 0; i < name.length; i++) {
    const unit = name.charCodeAt(i);
    // A lead surrogate followed by its trail is one character.
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < name.length) {
      const next = name.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    count++;
  }
  return count;
};

/** Whether the store gave up because another connection holds the database's write lock. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code === 'SQLITE_LOCKED');
}

// A write that meets another program's lock tries again for a moment without holding the event
// loop, then gives up with 503; reads go on meanwhile (WAL).
const BUSY_RETRIES_MS = [5, 10, 20, 40, 80];

async function write<T>(attempt: () => T): Promise<T> {
  for (const wait of BUSY_RETRIES_MS) {
    try {
      return attempt();
    } catch (error) {
      if (!isBusy(error)) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, wait));
  }
  return attempt();
}

const unknownUser = () =>
  jsonReply(400, { error: 'unknown user', parameter: 'user', message: 'no such user' });

const unknownNumber = (parameter: string) =>
  jsonReply(404, { error: 'unknown number', parameter, message: 'no such number' });

const MB = (bytes: number) => `${bytes / (1024 * 1024)} MB`;

/** The reply to each of the store's limits: nothing was stored, and this says what to do. */
const REFUSALS: Record<Refusal, { parameter?: string; message: string }> = {
  'too many numbers': {
    parameter: 'user',
    message: `a user may track at most ${MAX_NUMBERS} numbers; delete one first`,
  },
  'list too large': {
    parameter: 'name',
    message: `a user's names may take at most ${MB(MAX_LIST_NAME_BYTES)} in all; delete a number or use a shorter name`,
  },
  'too many users': {
    parameter: 'device',
    message: `the server keeps at most ${MAX_USERS} users and each of them tracks numbers; delete the numbers of one, or set DB_PATH to another file`,
  },
  'store full': {
    message: `the database holds ${MB(STORE_QUOTA_BYTES)} of data already; delete numbers, or set DB_PATH to another file`,
  },
};

// A full store is said once in the log until a write works again: a client that keeps trying
// must not fill it.
const told = new Set<string>();

const refused = (refusal: Refusal) => jsonReply(413, { error: refusal, ...REFUSALS[refusal] });

type RouteKey = keyof typeof routes;
/** A route's parameters decoded, one string for each name in its table entry. */
type Strings<P extends readonly string[]> = { [I in keyof P]: string };
type Values<K extends RouteKey> = Strings<(typeof routes)[K]['params']>;
type Handler<K extends RouteKey> = (
  values: Values<K>,
  c: Context<Env>,
) => Response | Promise<Response>;

// The routes that change the store: HEAD, which the GET handlers answer, must not run them.
const WRITES: ReadonlySet<RouteKey> = new Set(['signIn', 'addNumber', 'deleteNumber']);

/** Registers a route of the table: its path, HEAD refused for a write, its parameters decoded. */
function routesOn(app: Hono<Env>) {
  return <K extends RouteKey>(key: K, handler: Handler<K>) => {
    const { name, params } = routes[key];
    const pattern = `/${name}${params.map((n) => `/:${n}{[^/]*}`).join('')}`;
    app.get(pattern, async (c) => {
      if (WRITES.has(key) && c.req.method === 'HEAD') {
        return jsonReply(405, { error: 'method not allowed' }, { Allow: 'GET' });
      }
      const values = readParams(c, params);
      if (values instanceof Response) return values;
      return handler(values as Values<K>, c);
    });
  };
}

function signIn({ store, now }: AppDeps): Handler<'signIn'> {
  return async ([device, token, zone, appName]) => {
    if (device === '') return badParameter('device', 'the device identifier is empty');
    if (token === '') return badParameter('token', 'the push token is empty');
    if (zone === '') return badParameter('zone', 'the time zone is empty');
    if (appName !== APP_NAME) return badParameter('app', `the app name must be "${APP_NAME}"`);
    const fields = [
      ['device', device, 'device identifier'],
      ['token', token, 'push token'],
      ['zone', zone, 'time zone'],
    ] as const;
    for (const [parameter, value, what] of fields) {
      if (Buffer.byteLength(value) > FIELD_BYTES[parameter]) {
        return jsonReply(413, {
          error: 'too long',
          parameter,
          message: `the ${what} must be at most ${FIELD_BYTES[parameter]} bytes`,
        });
      }
    }
    // The canonical name, so that every spelling of a zone is one value, read without Intl.
    const canonical = sentZone(zone) ?? '';
    const id = await write(() => store.signIn(device, token, canonical, now().getTime()));
    if (isRefusal(id)) return refused(id);
    told.clear();
    return jsonText(200, `{"id":${id}}`);
  };
}

const slowReaders = () =>
  jsonReply(
    429,
    {
      error: 'too many requests',
      message: 'replies waiting for slow readers hold all the memory they may; try again',
    },
    { 'Retry-After': String(LIMITS.retryAfterS) },
  );

function numbers({ store, now }: AppDeps, lists: NumbersLists): Handler<'numbers'> {
  return async ([userText], c) => {
    const userId = parseId(userText);
    if (userId === null) return badParameter('user', 'the user ID must be a decimal integer');
    const user = store.findUser(userId);
    if (!user) return unknownUser();
    const list = lists.reply(userId, zoneOf(user.zone), now());
    let body: Buffer<ArrayBuffer>;
    try {
      body = await list.body;
    } catch (error) {
      if (error instanceof ListsBusyError) return slowReaders();
      throw error;
    }
    return jsonBody(body, c.req.header('accept-encoding'), list.encoded);
  };
}

function deleteNumber({ store }: AppDeps): Handler<'deleteNumber'> {
  return async ([idText]) => {
    const numberId = parseId(idText);
    if (numberId === null) return badParameter('id', 'the number ID must be a decimal integer');
    if (!(await write(() => store.deleteNumber(numberId)))) return unknownNumber('id');
    return jsonText(200, `{"ok":true,"id":${numberId}}`);
  };
}

function addNumber({ store, now }: AppDeps): Handler<'addNumber'> {
  return async ([userText, name, digits]) => {
    const userId = parseId(userText);
    if (userId === null) return badParameter('user', 'the user ID must be a decimal integer');
    // Up to 15 digits stays an exact integer in JSON and in JavaScript.
    if (!/^[0-9]{1,15}$/.test(digits)) {
      return badParameter('digits', 'the number must be 1 to 15 digits: dial code, then number');
    }
    if (nameLength(name) > MAX_NAME_CHARS) {
      return badParameter('name', `the name must be at most ${MAX_NAME_CHARS} characters`);
    }
    if (!store.findUser(userId)) return unknownUser();
    const id = await write(() => store.addNumber(userId, name, BigInt(digits), now().getTime()));
    if (isRefusal(id)) return refused(id);
    told.clear();
    return jsonText(200, `{"ok":true,"id":${id}}`);
  };
}

function activity({ store, presence, now }: AppDeps): Handler<'activity'> {
  return ([numberText, dayText], c) => {
    const numberId = parseId(numberText);
    if (numberId === null) {
      return badParameter('number', 'the number ID must be a decimal integer');
    }
    const day = /^[0-9]{1,2}$/.test(dayText) ? Number(dayText) : 0;
    if (day < 1 || day > 31) return badParameter('day', 'the day must be 1 to 31');
    const row = store.findNumber(numberId);
    if (!row) return unknownNumber('number');
    const actions = presence.actions(row.id, row.addedAt, day, now(), zoneOf(row.zone));
    // Clock times, seconds, hyphens and commas: nothing in the text that JSON would escape.
    return jsonBody(`[{"actions":"${actions}"}]`, c.req.header('accept-encoding'));
  };
}

/** Paths of no route: a preflight, another method, a route word of the wrong shape, the web app. */
function notFound(web: WebApp) {
  return async (c: Context<Env>) => {
    const method = c.req.method;
    if (method === 'OPTIONS') {
      return new Response(null, {
        status: 204,
        headers: {
          ...API_HEADERS,
          'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
          'Access-Control-Max-Age': '86400',
        },
      });
    }
    if (method !== 'GET' && method !== 'HEAD') {
      return jsonReply(405, { error: 'method not allowed' }, { Allow: 'GET, HEAD, OPTIONS' });
    }
    const command = c.req.path.split('/')[1] ?? '';
    if (COMMANDS.has(command)) {
      return jsonReply(404, {
        error: 'not found',
        message: `unknown route: ${command} takes a different number of parameters`,
      });
    }
    return web.serve(c.req.path, c.req.raw.headers);
  };
}

function storeFull(error: StoreFullError): Response {
  const key = `${error.kind} ${error.table}`;
  if (!told.has(key)) {
    told.add(key);
    console.error(
      error.kind === 'ids'
        ? `Writes refused: ${error.message}, written there by another program; see "The row IDs of other programs" in server/README.md.`
        : `Writes refused: ${error.message}.`,
    );
  }
  return jsonReply(
    503,
    error.kind === 'ids'
      ? {
          error: 'ids used up',
          message: `the database's ${error.table} table holds the largest ID SQLite gives out, written by another program, so no new row can get one`,
        }
      : { error: 'disk full', message: 'the disk of the database file is full' },
  );
}

function onError(error: Error): Response {
  if (isBusy(error)) {
    return jsonReply(
      503,
      {
        error: 'database busy',
        message: 'another program holds the write lock of the database; try again',
      },
      { 'Retry-After': '1' },
    );
  }
  if (error instanceof StoreFullError) return storeFull(error);
  console.error('Request failed:', error);
  return jsonReply(500, { error: 'internal error' });
}

export function createApp(deps: AppDeps): Hono<Env> {
  const app = new Hono<Env>({
    router: new CommandRouter(),
    getPath: (request, options) => rawPath(request, options?.env),
  });
  // A list is the one reply that can be megabytes: none is built while slow readers hold all
  // that replies may.
  const busy = deps.busy ?? (() => false);
  const lists = new NumbersLists(
    deps.presence,
    deps.store,
    undefined,
    (bytes) => bytes < LIMITS.smallReplyBytes || !busy(),
  );
  const route = routesOn(app);
  route('signIn', signIn(deps));
  route('numbers', numbers(deps, lists));
  route('deleteNumber', deleteNumber(deps));
  route('addNumber', addNumber(deps));
  route('activity', activity(deps));
  app.notFound(notFound(createWebApp(deps.webDir)));
  app.onError(onError);
  return app;
}
