/** What the stack floor app shows. */
export const FLOOR_TEXT = 'Stack floor';
