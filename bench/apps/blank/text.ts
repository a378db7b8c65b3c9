/** What the blank app shows; the start-up figures wait for it. */
export const BLANK_TEXT = 'Blank app';
