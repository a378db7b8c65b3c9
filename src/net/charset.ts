// Turns the bytes of a reply into text by the charset its Content-Type names. Decoding is strict:
// bytes that the charset cannot hold are an error, never a replacement character.
import { parse as parseContentType } from 'content-type';

import { decodeUtf8Strict } from './utf8';

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/** The registered names and aliases of the three charsets we read (IANA), in lower case. */
const CHARSETS: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ...(['utf-8', 'utf8', 'csutf8'] as const).map((name) => [name, 'utf-8'] as const),
  ...(
    [
      'iso-8859-1',
      'iso_8859-1',
      'iso_8859-1:1987',
      'iso-ir-100',
      'latin1',
      'l1',
      'ibm819',
      'cp819',
      'csisolatin1',
    ] as const
  ).map((name) => [name, 'iso-8859-1'] as const),
  ...(
    [
      'us-ascii',
      'ascii',
      'us',
      'iso646-us',
      'ansi_x3.4-1968',
      'ansi_x3.4-1986',
      'iso_646.irv:1991',
      'cp367',
      'ibm367',
      'csascii',
      'iso-ir-6',
    ] as const
  ).map((name) => [name, 'us-ascii'] as const),
]);

/** A reply body that cannot be turned into text, or whose Content-Type cannot be read. */
export class BodyDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BodyDecodeError';
  }
}

// The media-type grammar of HTTP (RFC 9110): type "/" subtype *( OWS ";" OWS [ name "=" value ] ),
// a value being a token or a quoted string. The content-type package is lenient and never fails,
// so the header is checked against the grammar before it is read.
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED =
  '"(?:[\\t \\x21\\x23-\\x5b\\x5d-\\x7e\\x80-\\xff]|\\\\[\\t \\x21-\\x7e\\x80-\\xff])*"';
const MEDIA_TYPE = new RegExp(
  `^[\\t ]*${TOKEN}/${TOKEN}(?:[\\t ]*;(?:[\\t ]*${TOKEN}=(?:${TOKEN}|${QUOTED}))?)*[\\t ]*$`,
);

/**
 * The charset that a Content-Type header selects. A missing header, one without a charset, or a
 * charset other than UTF-8, US-ASCII and their aliases selects ISO-8859-1. A malformed header throws.
 */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  if (!MEDIA_TYPE.test(contentType)) {
    throw new BodyDecodeError(`Malformed Content-Type header: ${JSON.stringify(contentType)}`);
  }
  const name = parseContentType(contentType).parameters.charset;
  return (name !== undefined && CHARSETS.get(name.toLowerCase())) || 'iso-8859-1';
}

/** Decodes a reply body by the charset of its Content-Type header (see `charsetOf`). */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}

let utf8Decoder: TextDecoder | null | undefined;

/**
 * The platform's decoder when it is there and refuses malformed bytes; else null. Browsers and
 * Node have a native one; on Hermes, Expo's runtime installs a UTF-8 one that honours `fatal`.
 * One that ignores the flag would turn bad bytes into U+FFFD and hide the error.
 */
function strictDecoder(): TextDecoder | null {
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    try {
      decoder.decode(Uint8Array.of(0xc3, 0x28));
    } catch {
      return decoder;
    }
  } catch {
    // No TextDecoder at all.
  }
  return null;
}

/**
 * Strict UTF-8. A leading byte-order mark is kept as U+FEFF, so the text holds exactly the
 * characters that the bytes encode, as under the other two charsets.
 */
function decodeUtf8(bytes: Uint8Array): string {
  if (utf8Decoder === undefined) utf8Decoder = strictDecoder();
  let text: string | null;
  if (utf8Decoder) {
    try {
      text = utf8Decoder.decode(bytes);
    } catch {
      text = null;
    }
  } else {
    text = decodeUtf8Strict(bytes);
  }
  if (text === null) throw new BodyDecodeError('The reply body is not valid UTF-8');
  return text;
}

// Arguments per String.fromCharCode call; Hermes limits how many one call may take.
const CHUNK = 4096;

/** ISO-8859-1: every byte is the code point of the same value (0x80–0x9F included). */
function decodeLatin1(bytes: Uint8Array): string {
  if (bytes.length <= CHUNK) return fromCodes(bytes);
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    parts.push(fromCodes(bytes.subarray(start, start + CHUNK)));
  }
  return parts.join('');
}

function fromCodes(codes: Uint8Array): string {
  return String.fromCharCode.apply(null, codes as unknown as number[]);
}

/** US-ASCII: as ISO-8859-1, but a byte above 127 is an error. */
function decodeAscii(bytes: Uint8Array): string {
  const text = decodeLatin1(bytes);
  // The native regular expression engine finds the first byte above 127 faster than a JS loop.
  const offset = text.search(/[\u0080-\u00ff]/);
  if (offset >= 0) {
    const byte = text.charCodeAt(offset).toString(16).toUpperCase();
    throw new BodyDecodeError(`The reply body is not US-ASCII: byte 0x${byte} at offset ${offset}`);
  }
  return text;
}
