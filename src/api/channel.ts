// The request channel to this build's server: "http://<address>:3000/" with the build's time limit.
import { requestTimeoutMs, serverAddress } from '../config/env';
import { createChannel, type SendRequest } from '../net/requestChannel';

/** The port of the server's protocol. */
const SERVER_PORT = 3000;

let baseUrl: string | undefined;
let channel: SendRequest | undefined;

/** The server's base URL ("http://host:3000/"), which every request path follows; built on first use. */
export function serverBaseUrl(): string {
  baseUrl ??= 'http://' + serverAddress + ':' + String(SERVER_PORT) + '/';
  return baseUrl;
}

/** Sends `path` to this build's server; see createChannel. */
export const sendRequest: SendRequest = (path, signal) => {
  channel ??= createChannel(serverBaseUrl(), requestTimeoutMs);
  return channel(path, signal);
};
