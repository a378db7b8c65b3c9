/**
 * Encodes a query value as a form component: its UTF-8 bytes one by one, with A-Z, a-z, 0-9,
 * "-", ".", "_" and "~" kept, a space as "+" and every other byte as "%XX" in upper case.
 * URLSearchParams differs ("*" kept, "~" encoded), hence this encoder. A lone surrogate has no
 * UTF-8 form; it is written as U+FFFD, as TextEncoder does, so the link is always well formed.
 */
export function formComponent(text: string): string {
  const out: string[] = [];
  for (const char of text) {
    let code = char.codePointAt(0) as number;
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) {
      out.push(asciiForm(code));
    } else if (code < 0x800) {
      out.push(hex(0xc0 | (code >> 6)), hex(0x80 | (code & 0x3f)));
    } else if (code < 0x10000) {
      out.push(
        hex(0xe0 | (code >> 12)),
        hex(0x80 | ((code >> 6) & 0x3f)),
        hex(0x80 | (code & 0x3f)),
      );
    } else {
      out.push(
        hex(0xf0 | (code >> 18)),
        hex(0x80 | ((code >> 12) & 0x3f)),
        hex(0x80 | ((code >> 6) & 0x3f)),
        hex(0x80 | (code & 0x3f)),
      );
    }
  }
  return out.join('');
}

function asciiForm(code: number): string {
  if (code === 0x20) return '+';
  const char = String.fromCharCode(code);
  return /[A-Za-z0-9\-._~]/.test(char) ? char : hex(code);
}

function hex(byte: number): string {
  return `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
}

/**
 * The support mail's subject: the name support files these mails under, so it stays as it is
 * whatever the app is called.
 */
const MAIL_SUBJECT = 'Corvane';

/** The support e-mail link: subject MAIL_SUBJECT and a body that names the user's ID. */
export function mailtoLink(address: string, id: bigint | number): string {
  if (typeof id === 'number' && !Number.isSafeInteger(id)) {
    throw new RangeError(`A user ID is a whole number, got ${id}`);
  }
  const body = `Hello. I need help. My id : ${id}`;
  return `mailto:${address}?subject=${formComponent(MAIL_SUBJECT)}&body=${formComponent(body)}`;
}
