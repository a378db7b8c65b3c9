// Every reply of the routes is built here: JSON in UTF-8. The CORS header depends on the
// request's origin and is set before routing (index.ts).

export const JSON_TYPE = 'application/json; charset=utf-8';

/** A reply whose body is JSON text already (as bytes for a body that several replies share). */
export function jsonText(
  status: number,
  body: string | Uint8Array<ArrayBuffer>,
  headers: Record<string, string> = {},
): Response {
  return new Response(body, {
    status,
    headers: { 'Content-Type': JSON_TYPE, ...headers },
  });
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
