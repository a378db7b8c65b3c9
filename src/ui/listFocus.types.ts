/** Any element of a list that the keyboard moves through; on the phones nothing. */
export type ListBox = unknown;

/**
 * What both list-focus twins offer: a list whose items take the keyboard's focus one by one
 * with the arrow keys, as a menu's do. In the browser only: a phone's keyboard moves the focus
 * by itself.
 */
export interface ListFocusModule {
  /** The props of an item of the list: `props` (its focus ring's), and the item's mark. */
  listItem(props: object): object;
  /**
   * Spread on the list's box: ArrowDown and ArrowUp move the focus to the next and the previous
   * item; ArrowUp on the first runs `onAboveFirst` (back to a search field above the list).
   */
  useListKeys(onAboveFirst?: () => void): object;
  /** Moves the focus to the first item in `box`; whether there was one. */
  focusFirstItem(box: ListBox): boolean;
}
