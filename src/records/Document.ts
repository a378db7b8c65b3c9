import { asArray, asObject, decodeJson, stringField } from '../net/json';

/** One online period of a tracked number, its three texts exactly as the server sent them. */
export class Document {
  readonly start: string;
  readonly end: string;
  /** The length in seconds; it may hold colons ("1:30"), which are kept here for display. */
  readonly duration: string;

  constructor(start: string, end: string, duration: string) {
    this.start = start;
    this.end = end;
    this.duration = duration;
    Object.freeze(this);
  }
}

/** A piece of an actions text that cannot be read; `index` counts the pieces from 0. */
export class ActionsError extends Error {
  readonly index: number;

  constructor(index: number, piece: string, fault: string) {
    super(`Actions piece ${index} (${preview(piece)}): ${fault}`);
    this.name = 'ActionsError';
    this.index = index;
  }
}

export interface Activity {
  /** The periods, the last one of the text first. */
  documents: Document[];
  /** The summed length in seconds. */
  total: number;
}

const DECIMAL = /^[0-9]+$/;

/**
 * Reads an actions text: pieces separated by ",", the piece after the last "," discarded; each
 * piece is start-end-duration, further "-" parts ignored. The duration with its colons removed
 * must be a decimal integer. A faulty piece throws an ActionsError, so no partial list is made.
 */
export function parseActions(actions: string): Activity {
  const pieces = actions.split(',');
  pieces.pop();
  const documents: Document[] = [];
  let total = 0;
  for (let index = 0; index < pieces.length; index++) {
    const piece = pieces[index] as string;
    const [start, end, duration] = piece.split('-', 3);
    if (start === undefined || end === undefined || duration === undefined) {
      throw new ActionsError(index, piece, 'fewer than three "-"-separated parts');
    }
    const digits = duration.replace(/:/g, '');
    if (!DECIMAL.test(digits)) {
      throw new ActionsError(index, piece, `duration ${preview(duration)} is not a whole number`);
    }
    // Past 2^53 a double is no longer exact: such a total would be shown rounded, so refuse it.
    total += Number(digits);
    if (!Number.isSafeInteger(total)) {
      throw new ActionsError(index, piece, 'the total length is too large to be exact');
    }
    documents.push(new Document(start, end, duration));
  }
  documents.reverse();
  return { documents, total };
}

/**
 * Reads a documents reply: a JSON array whose first object holds the actions text. An empty
 * array gives null, meaning that nothing is to change. Throws SyntaxError for malformed JSON,
 * JsonTypeError for a reply of the wrong shape and ActionsError for a faulty actions text.
 */
export function parseDocumentsReply(body: string): Activity | null {
  const reply = asArray(decodeJson(body), 'documents reply');
  const [first] = reply;
  if (first === undefined) return null;
  return parseActions(stringField(asObject(first, 'first document'), 'actions'));
}

function preview(text: string): string {
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);
}
