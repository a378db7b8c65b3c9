/**
 * Why a text cannot be sent as one path segment: it is exactly "." or "..", which URL parsers
 * remove as dot segments (even when percent-encoded), or it holds a lone surrogate, which has
 * no UTF-8 form.
 */
export class SegmentError extends Error {
  readonly reason: 'dots' | 'surrogate';

  constructor(reason: 'dots' | 'surrogate') {
    super(
      reason === 'dots'
        ? 'A path segment of only "." or ".." would be dropped from the URL'
        : 'A path segment cannot hold a lone surrogate: it has no UTF-8 form',
    );
    this.name = 'SegmentError';
    this.reason = reason;
  }
}

/**
 * Percent-encodes user input as one path segment (UTF-8, RFC 3986): "/", "?", "#", "%" and
 * every other delimiter are encoded, so the text adds no segment and starts no query or
 * fragment. "!'()*" stay as they are; they are legal in a segment and mean nothing there.
 */
export function encodeSegment(text: string): string {
  if (text === '.' || text === '..') throw new SegmentError('dots');
  return percentEncode(text);
}

function percentEncode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch (error) {
    if (error instanceof URIError) throw new SegmentError('surrogate');
    throw error;
  }
}

/**
 * The digits of a dial code as the country picker gives it ("+90" gives "90", "+1684" gives
 * "1684"): the form in which it goes into the add-number path.
 */
export function dialDigits(text: string): string {
  if (!/^\+?[0-9]{1,6}$/.test(text)) {
    throw new RangeError(`Not a dial code: ${JSON.stringify(text)}`);
  }
  return text.replace(/^\+/, '');
}
