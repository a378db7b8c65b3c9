// The protocol's five GET routes, then the web app for every other path. There is no
// authentication: the protocol has none, and a user ID alone opens that user's numbers.
import type { HttpBindings } from '@hono/node-server';
import { Hono } from 'hono';
import type { Context } from 'hono';

import { APP_NAME, MAX_NAME_CHARS, ROUTE_NAMES, routes } from '../src/api/routes';
import { NumbersLists } from './numbersList';
import type { Presence } from './presence';
import { badParameter, JSON_TYPE, jsonReply, jsonText } from './reply';
import { decodeSegment, pathOfTarget } from './requestPath';
import { CommandRouter } from './router';
import { MAX_NUMBERS } from './store';
import type { Id, Store } from './store';
import { createWebApp } from './webApp';
import { sentZone, zoneOf } from './zones';

export interface AppDeps {
  store: Store;
  presence: Presence;
  now: () => Date;
  webDir: string;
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

// The largest rowid SQLite gives out.
const MAX_ROWID = 2n ** 63n - 1n;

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

const routePattern = (route: string, names: readonly string[]) =>
  `/${route}${names.map((n) => `/:${n}{[^/]*}`).join('')}`;

// HEAD is answered by the GET handlers; a route that changes the store must not run for it.
const headRefused = (c: Context<Env>): Response | null =>
  c.req.method === 'HEAD'
    ? jsonReply(405, { error: 'method not allowed' }, { Allow: 'GET' })
    : null;

export function createApp({ store, presence, now, webDir }: AppDeps): Hono<Env> {
  const app = new Hono<Env>({
    router: new CommandRouter(),
    getPath: (request, options) => rawPath(request, options?.env),
  });
  const lists = new NumbersLists(presence, store);
  const web = createWebApp(webDir);

  const signInParams = routes.signIn.params;
  app.get(routePattern(routes.signIn.name, signInParams), async (c) => {
    const refused = headRefused(c);
    if (refused) return refused;
    const values = readParams(c, signInParams);
    if (values instanceof Response) return values;
    const [device = '', token = '', zone = '', appName = ''] = values;
    if (device === '') return badParameter('device', 'the device identifier is empty');
    if (token === '') return badParameter('token', 'the push token is empty');
    if (zone === '') return badParameter('zone', 'the time zone is empty');
    if (appName !== APP_NAME) return badParameter('app', `the app name must be "${APP_NAME}"`);
    // The canonical name, so that every spelling of a zone is one value, read without Intl.
    const canonical = sentZone(zone) ?? '';
    const id = await write(() => store.signIn(device, token, canonical, now().getTime()));
    return jsonText(200, `{"id":${id}}`);
  });

  app.get(routePattern(routes.numbers.name, routes.numbers.params), async (c) => {
    const values = readParams(c, routes.numbers.params);
    if (values instanceof Response) return values;
    const userId = parseId(values[0] ?? '');
    if (userId === null) return badParameter('user', 'the user ID must be a decimal integer');
    const user = store.findUser(userId);
    if (!user) return unknownUser();
    return jsonText(200, await lists.body(userId, zoneOf(user.zone), now()));
  });

  app.get(routePattern(routes.deleteNumber.name, routes.deleteNumber.params), async (c) => {
    const refused = headRefused(c);
    if (refused) return refused;
    const values = readParams(c, routes.deleteNumber.params);
    if (values instanceof Response) return values;
    const numberId = parseId(values[0] ?? '');
    if (numberId === null) return badParameter('id', 'the number ID must be a decimal integer');
    if (!(await write(() => store.deleteNumber(numberId)))) {
      return jsonReply(404, {
        error: 'unknown number',
        parameter: 'id',
        message: 'no such number',
      });
    }
    return jsonText(200, `{"ok":true,"id":${numberId}}`);
  });

  const addParams = routes.addNumber.params;
  app.get(routePattern(routes.addNumber.name, addParams), async (c) => {
    const refused = headRefused(c);
    if (refused) return refused;
    const values = readParams(c, addParams);
    if (values instanceof Response) return values;
    const [userText = '', name = '', digits = ''] = values;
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
    if (id === null) {
      return jsonReply(413, {
        error: 'too many numbers',
        parameter: 'user',
        message: `a user may track at most ${MAX_NUMBERS} numbers; delete one first`,
      });
    }
    return jsonText(200, `{"ok":true,"id":${id}}`);
  });

  app.get(routePattern(routes.activity.name, routes.activity.params), (c) => {
    const values = readParams(c, routes.activity.params);
    if (values instanceof Response) return values;
    const [numberText = '', dayText = ''] = values;
    const numberId = parseId(numberText);
    if (numberId === null) {
      return badParameter('number', 'the number ID must be a decimal integer');
    }
    const day = /^[0-9]{1,2}$/.test(dayText) ? Number(dayText) : 0;
    if (day < 1 || day > 31) return badParameter('day', 'the day must be 1 to 31');
    const row = store.findNumber(numberId);
    if (!row) {
      return jsonReply(404, {
        error: 'unknown number',
        parameter: 'number',
        message: 'no such number',
      });
    }
    const actions = presence.actions(row.id, row.addedAt, day, now(), zoneOf(row.zone));
    // Clock times, seconds, hyphens and commas: nothing in the text that JSON would escape.
    return jsonText(200, `[{"actions":"${actions}"}]`);
  });

  app.notFound(async (c) => {
    const method = c.req.method;
    if (method === 'OPTIONS') {
      return new Response(null, {
        status: 204,
        headers: {
          'Content-Type': JSON_TYPE,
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
  });

  app.onError((error) => {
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
    console.error('Request failed:', error);
    return jsonReply(500, { error: 'internal error' });
  });

  return app;
}
