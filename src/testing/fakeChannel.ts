// One fake of the request channel for the screens' tests, with the real channel's semantics: a
// request waits until the test answers it; a 200 hands its body back, which the api then reads
// (a body it cannot read ends the call as `read` with the "ERROR -> " line). Use it with
//   jest.mock('../api/channel', () => jest.requireActual('../testing/fakeChannel').module);
import { act } from '@testing-library/react-native';

import type { RequestResult } from '../net/requestChannel';

interface Pending {
  path: string;
  end: (result: RequestResult) => void;
  done: boolean;
  /** Whether its sender gave up on it, which ends it as `aborted`. */
  aborted: boolean;
}

const pending: Pending[] = [];

const waitForTest = (path: string, signal?: AbortSignal) =>
  new Promise<RequestResult>((resolve) => {
    const request: Pending = { path, end: resolve, done: false, aborted: false };
    pending.push(request);
    const abort = () => {
      if (request.done) return;
      request.done = true;
      request.aborted = true;
      resolve({ kind: 'aborted' });
    };
    if (signal?.aborted) abort();
    else signal?.addEventListener('abort', abort);
  });

const sendRequest = jest.fn(waitForTest);

/** What `jest.mock` puts in place of the channel module. */
export const module = {
  sendRequest,
  serverBaseUrl: () => 'http://127.0.0.1:3000/',
};

export type Answer = number | 'network';

export const channel = {
  /** The paths sent so far, in order. */
  paths(): string[] {
    return pending.map((request) => request.path);
  },
  /** The paths of the requests whose senders gave up on them, in the order sent. */
  aborted(): string[] {
    return pending.filter((request) => request.aborted).map((request) => request.path);
  },
  /** How many requests have no answer yet. */
  open(): number {
    return pending.filter((request) => !request.done).length;
  },
  /**
   * Answers request `index` (in the order sent; negative counts from the end) with a status and
   * a body, or as a dropped connection, inside act.
   */
  async reply(index: number, answer: Answer, body = ''): Promise<RequestResult> {
    const request = pending.at(index);
    if (!request) throw new Error(`No request ${index}; sent: ${channel.paths().join(', ')}`);
    if (request.done) {
      const how = request.aborted ? 'was aborted' : 'has its answer';
      throw new Error(`Request ${index} (${request.path}) ${how}`);
    }
    request.done = true;
    const result = settle(answer, body);
    await act(async () => {
      request.end(result);
    });
    return result;
  },
  /** Answers the oldest request that has no answer yet; see reply. */
  replyNext(answer: Answer, body = ''): Promise<RequestResult> {
    const index = pending.findIndex((request) => !request.done);
    if (index < 0) throw new Error('No request is waiting for an answer');
    return channel.reply(index, answer, body);
  },
  /** Forgets every request; call it before each test. */
  reset(): void {
    pending.length = 0;
    sendRequest.mockClear();
  },
  /** Makes every request end at once with `result`, or restores waiting for the test. */
  answerAll(result: RequestResult | null): void {
    if (result === null) {
      sendRequest.mockImplementation(waitForTest);
      return;
    }
    sendRequest.mockImplementation((path) => {
      pending.push({ path, end: () => {}, done: true, aborted: false });
      return Promise.resolve(result);
    });
  },
};

function settle(answer: Answer, body: string): RequestResult {
  if (answer === 'network') {
    const error = new TypeError('Network request failed');
    console.log('ERROR -> ' + error.message);
    return { kind: 'network', error };
  }
  if (answer !== 200) return { kind: 'status', status: answer };
  return { kind: 'ok', body };
}
