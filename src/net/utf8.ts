// Strict UTF-8 in plain JavaScript, for engines whose TextDecoder is missing or does not honour
// `fatal`. Hermes ships a TextDecoder of its own only from 260318099 on (React Native 0.86 pins
// 250829098: https://github.com/facebook/hermes/blob/main/doc/blog/2026-06-05-new-hermes-stable-release.md);
// on phones the decoder is Expo's runtime polyfill, which honours `fatal` today.

/** The text the bytes encode, or null when they are not well-formed UTF-8 (RFC 3629). */
export function decodeUtf8Strict(bytes: Uint8Array): string | null {
  const units: number[] = [];
  const parts: string[] = [];
  const n = bytes.length;
  for (let i = 0; i < n;) {
    const b0 = bytes[i]!;
    let code: number;
    if (b0 < 0x80) {
      code = b0;
      i += 1;
    } else {
      // The length, and the range of the second byte, by the first (RFC 3629's table).
      let length: number;
      let low = 0x80;
      let high = 0xbf;
      if (b0 >= 0xc2 && b0 <= 0xdf) length = 2;
      else if (b0 >= 0xe0 && b0 <= 0xef) {
        length = 3;
        if (b0 === 0xe0) low = 0xa0;
        if (b0 === 0xed) high = 0x9f;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        length = 4;
        if (b0 === 0xf0) low = 0x90;
        if (b0 === 0xf4) high = 0x8f;
      } else return null;
      if (i + length > n) return null;
      const b1 = bytes[i + 1]!;
      if (b1 < low || b1 > high) return null;
      code = b0 & (0xff >> (length + 1));
      code = (code << 6) | (b1 & 0x3f);
      for (let k = 2; k < length; k++) {
        const b = bytes[i + k]!;
        if (b < 0x80 || b > 0xbf) return null;
        code = (code << 6) | (b & 0x3f);
      }
      i += length;
    }
    if (code >= 0x10000) {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      units.push(code);
    }
    // In pieces: Hermes limits how many arguments one String.fromCharCode call may take.
    if (units.length >= 4096) parts.push(String.fromCharCode(...units.splice(0)));
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}
