// The routes' router: a command word and exactly its number of segments, as Hono's own general
// router matches the same patterns.
import { UnsupportedPathError } from 'hono/router';
import { TrieRouter } from 'hono/router/trie-router';

import { CommandRouter } from './router';

const ROUTES = [
  ['GET', '/getnumbers/:user{[^/]*}'],
  ['GET', '/getdocuments/:number{[^/]*}/:day{[^/]*}'],
  ['GET', '/signintoapp/:device{[^/]*}/:token{[^/]*}/:zone{[^/]*}/:app{[^/]*}'],
  ['ALL', '/deletenumber/:id{[^/]*}'],
] as const;

/**
 * The command word doubles as the handler, so a result shows by itself which route matched.
 */
function routed<R extends CommandRouter<string> | TrieRouter<string>>(router: R) {
  for (const [method, path] of ROUTES) router.add(method, path, path.split('/')[1]!);
  return router;
}

const ours = routed(new CommandRouter<string>());
const hono = routed(new TrieRouter<string>());
/**
 * Reduces a result to handler and parameter pairs. Copying the parameters into plain objects
 * leaves just names and values to compare between the two routers.
 */
const matched = (
  router: CommandRouter<string> | TrieRouter<string>,
  method: string,
  path: string,
) =>
  (router.match(method, path)[0] as [string, Record<string, string>][]).map(([handler, params]) => [
    handler,
    { ...params },
  ]);

// An empty list means no route. A trailing slash counts as one empty segment: /getnumbers/ matches
// with an empty user, /getnumbers has no segment and fails, and /getnumbers/1/ has one too many.
test.each([
  ['GET', '/getdocuments/17/5', [['getdocuments', { number: '17', day: '5' }]]],
  ['GET', '/getnumbers/', [['getnumbers', { user: '' }]]],
  ['GET', '/getdocuments//', [['getdocuments', { number: '', day: '' }]]],
  ['GET', '/getnumbers/a%2Fb', [['getnumbers', { user: 'a%2Fb' }]]],
  ['POST', '/deletenumber/5', [['deletenumber', { id: '5' }]]],
  ['POST', '/getnumbers/1', []],
  ['GET', '/getnumbers', []],
  ['GET', '/getnumbers/1/', []],
  ['GET', '/getdocuments/1', []],
  ['GET', '/getdocuments/1/2/3', []],
  ['GET', '//getnumbers/1', []],
  ['GET', '/GETNUMBERS/1', []],
  ['GET', '/getnumbersx/1', []],
  ['GET', '/', []],
  ['GET', '/signintoapp////', [['signintoapp', { device: '', token: '', zone: '', app: '' }]]],
])('%s %s', (method, path, expected) => {
  expect(matched(ours, method, path)).toEqual(expected);
  // The same expectation is held against Hono's router, so a row cannot record behaviour in which
  // the two differ.
  expect(matched(hono, method, path)).toEqual(expected);
});

// Valid Hono patterns are among these, but matching by segment count alone could not honour a
// wildcard or a literal segment.
test.each(['/getnumbers/:user', '/getnumbers/*', '/getnumbers/1', 'getnumbers/:user{[^/]*}', '*'])(
  'refuses the pattern %s',
  (path) => {
    expect(() => new CommandRouter<string>().add('GET', path, 'x')).toThrow(UnsupportedPathError);
  },
);
