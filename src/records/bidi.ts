// Text from outside (a tracked number's name) shown inside the app's own: as an isolated run, so
// the direction controls it may hold cannot change how the text around it reads.

const FSI = '\u2068';
const PDI = '\u2069';
/** LRI, RLI and FSI: each opens an isolate that a PDI closes. */
const OPENS_ISOLATE = /[\u2066-\u2068]/;

/**
 * `text` between FIRST STRONG ISOLATE and POP DIRECTIONAL ISOLATE. A PDI of the text that closes
 * nothing it opened is dropped (it would end the run early), and each isolate it leaves open is
 * closed before the run ends; the closing PDI ends the embeddings and overrides left open.
 */
export function isolate(text: string): string {
  let open = 0;
  let inner = '';
  for (const char of text) {
    if (OPENS_ISOLATE.test(char)) open += 1;
    else if (char === PDI) {
      if (open === 0) continue;
      open -= 1;
    }
    inner += char;
  }
  return FSI + inner + PDI.repeat(open) + PDI;
}
