// Every reply is built here, so each one carries the same headers: JSON in UTF-8, and CORS open
// to any origin so that a web build served from another port can call the API.

export const JSON_TYPE = 'application/json; charset=utf-8';

export const replyHeaders: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
};

/** A reply whose body is JSON text already. */
export function jsonText(
  status: number,
  body: string,
  headers: Record<string, string> = {},
): Response {
  return new Response(body, {
    status,
    headers: { ...replyHeaders, 'Content-Type': JSON_TYPE, ...headers },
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
