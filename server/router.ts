// Every route is a command word and a fixed number of parameters, one path segment each (an empty
// one included). Matched by that shape alone, a request is routed in a fraction of the time that
// Hono's general router takes, which tries each parameter's pattern as a regular expression.
import { UnsupportedPathError } from 'hono/router';
import type { Params, Result, Router } from 'hono/router';

/** `/command` and then parameters of the one pattern the routes use: any segment, empty included. */
const ROUTE = /^\/(\w+)((?:\/:\w+\{\[\^\/\]\*\})*)$/;

interface Route<T> {
  method: string;
  names: readonly string[];
  handler: T;
}

export class CommandRouter<T> implements Router<T> {
  readonly name = 'CommandRouter';
  private readonly routes = new Map<string, Route<T>[]>();

  /** `/command/:name{[^/]*}/…`; any other pattern is refused. */
  add(method: string, path: string, handler: T): void {
    const shape = ROUTE.exec(path);
    if (!shape) throw new UnsupportedPathError(path);
    const command = shape[1]!;
    const names = [...shape[2]!.matchAll(/:(\w+)/g)].map((name) => name[1]!);
    let routes = this.routes.get(command);
    if (routes === undefined) this.routes.set(command, (routes = []));
    routes.push({ method, names, handler });
  }

  match(method: string, path: string): Result<T> {
    const end = path.indexOf('/', 1);
    const routes = this.routes.get(path.slice(1, end === -1 ? undefined : end));
    if (routes === undefined || path.charCodeAt(0) !== 47) return [[]];
    const values = end === -1 ? [] : path.slice(end + 1).split('/');
    const found: [T, Params][] = [];
    for (const { method: wanted, names, handler } of routes) {
      if (names.length !== values.length || (wanted !== method && wanted !== 'ALL')) continue;
      const params: Params = {};
      names.forEach((name, i) => (params[name] = values[i]!));
      found.push([handler, params]);
    }
    return [found];
  }
}
