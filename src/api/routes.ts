// The server's routes: their names on the wire and their parameters, one path segment each, in
// order. The app builds its paths from this table, the development server matches it and the
// browser flows read requests back with it; it imports nothing, so each of them can load it.
export const routes = {
  signIn: { name: 'signintoapp', params: ['device', 'token', 'zone', 'app'] },
  numbers: { name: 'getnumbers', params: ['user'] },
  deleteNumber: { name: 'deletenumber', params: ['id'] },
  addNumber: { name: 'addnumber', params: ['user', 'name', 'digits'] },
  activity: { name: 'getdocuments', params: ['number', 'day'] },
} as const;

export type RouteName = (typeof routes)[keyof typeof routes]['name'];

export const ROUTE_NAMES: readonly RouteName[] = Object.values(routes).map((route) => route.name);

/**
 * The longest name a number may have, in characters (code points); the server refuses a longer
 * one. The add-number screen's field stops there: its own count is in UTF-16 units, which is
 * never less, so what it lets through always passes.
 */
export const MAX_NAME_CHARS = 500;

/** The app's name as the sign-in's last segment; the server refuses any other. */
export const APP_NAME = 'pelora';
