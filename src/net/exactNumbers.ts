// Each number token whose double does not keep its text has a digit before ".", "e" or "E", is
// "-0", or has more than 15 digits. Text in which none of these occurs, its strings included, has
// no such token: the native parser reads every number of it exactly. The 16 digits are written
// out: engines run a counted repetition over a long text several times slower.
const MAY_BE_INEXACT = new RegExp('[0-9][.eE]|-0(?![0-9])|' + '[0-9]'.repeat(16));

/** Whether some number of the JSON text may not be its double's shortest text. */
export function mayHoldInexactNumber(text: string): boolean {
  return MAY_BE_INEXACT.test(text);
}
