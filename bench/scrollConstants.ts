// What the scroll figure's page and its driver agree on.

/** How many rows each list holds. */
export const SCROLL_ROWS = 1000;
export const SCROLL_LIST_ID = 'scroll-list';
