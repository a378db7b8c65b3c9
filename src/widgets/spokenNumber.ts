// A tracked number as a screen reader says it. The card shows the plain digits, which readers
// take for one huge integer ("four hundred forty-seven billion …"); spaced out, each digit is
// read on its own, as a phone number is said.

/** The digits one by one, apart by spaces: "447700900123" is "4 4 7 7 0 0 9 0 0 1 2 3". */
export function spokenDigits(digits: string): string {
  return [...digits].join(' ');
}
