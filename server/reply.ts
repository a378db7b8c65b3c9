// Every reply of the routes is built here: JSON in UTF-8, never sniffed nor stored by a cache,
// compressed when the client takes it and the body is large enough to gain. The CORS header
// depends on the request's origin and is set before routing (index.ts).
import { compress, MIN_COMPRESSED_BYTES, preferredCoding } from './encoding';
import type { Coding } from './encoding';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** The headers of every API reply, refusals before routing included. */
export const API_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': JSON_TYPE,
  'X-Content-Type-Options': 'nosniff',
  // A list or a sign-in is the user's own and changes from one minute to the next.
  'Cache-Control': 'no-store',
  // The body depends on both, so no cache may give one client's reply to another.
  Vary: 'Origin, Accept-Encoding',
};

const bodies = new WeakMap<Response, Uint8Array>();

/**
 * A reply whose body is bytes that other replies may share (a kept list or file): the server
 * counts such a body once while any reply of it waits for its reader (see index.ts).
 */
export function bytesReply(body: Uint8Array<ArrayBuffer>, init: ResponseInit): Response {
  const response = new Response(body, init);
  bodies.set(response, body);
  return response;
}

/** The bytes of a reply made by bytesReply. */
export const bodyOf = (response: Response): Uint8Array | undefined => bodies.get(response);

/** A reply whose body is JSON text already (as bytes for a body that several replies share). */
export function jsonText(
  status: number,
  body: string | Uint8Array<ArrayBuffer>,
  headers: Record<string, string> = {},
): Response {
  const init = { status, headers: { ...API_HEADERS, ...headers } };
  return typeof body === 'string' ? new Response(body, init) : bytesReply(body, init);
}

export function jsonReply(
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): Response {
  return jsonText(status, JSON.stringify(value), headers);
}

/** A 400 reply that names the parameter at fault. */
export function badParameter(parameter: string, message: string): Response {
  return jsonReply(400, { error: 'bad parameter', parameter, message });
}

/** The body in a coding, made on demand; a body that is sent often keeps what it made. */
export type Encoder = (coding: Coding) => Promise<Uint8Array<ArrayBuffer>>;

/**
 * A 200 with a JSON body in the best coding that `acceptEncoding` takes, when the body is large
 * enough to gain from it. `encoded` gives a coding of the body kept from an earlier reply.
 */
export function jsonBody(
  body: string | Uint8Array<ArrayBuffer>,
  acceptEncoding: string | undefined,
  encoded?: Encoder,
): Response | Promise<Response> {
  const size = typeof body === 'string' ? Buffer.byteLength(body) : body.byteLength;
  const coding = size >= MIN_COMPRESSED_BYTES ? preferredCoding(acceptEncoding) : undefined;
  if (coding === undefined) return jsonText(200, body);
  const compressed =
    encoded?.(coding) ?? compress(typeof body === 'string' ? Buffer.from(body) : body, coding);
  return compressed.then((bytes) => jsonText(200, bytes, { 'Content-Encoding': coding }));
}
