// Lists and the keyboard in the browser: the arrow keys move the focus between the items that
// are drawn, each marked by a data attribute. The focused item scrolls into view by itself, and a
// virtualized list draws the next ones as it scrolls.
import { useMemo } from 'react';

import type { ListFocusModule } from './listFocus.types';

const ITEM = 'data-list-item';

export const listItem: ListFocusModule['listItem'] = (props) => {
  // One dataSet for both: a second one would replace the first.
  const { dataSet, ...rest } = props as { dataSet?: Record<string, string> };
  return { ...rest, dataSet: { ...dataSet, listItem: '' } };
};

/** The list's items as drawn, in their order. */
function itemsIn(box: Element): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(`[${ITEM}]`));
}

export const useListKeys: ListFocusModule['useListKeys'] = (onAboveFirst) =>
  useMemo(
    () => ({
      onKeyDown(event: KeyboardEvent & { currentTarget: Element }) {
        if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
        const items = itemsIn(event.currentTarget);
        const at = items.findIndex((item) => item === document.activeElement);
        if (at < 0) return;
        // The arrows move the focus, not the list's scroll position.
        event.preventDefault();
        const next = at + (event.key === 'ArrowDown' ? 1 : -1);
        if (next < 0) onAboveFirst?.();
        else items[next]?.focus();
      },
    }),
    [onAboveFirst],
  );

export const focusFirstItem: ListFocusModule['focusFirstItem'] = (box) => {
  // react-native-web's views are DOM elements.
  const first = box instanceof Element ? itemsIn(box)[0] : undefined;
  first?.focus();
  return first !== undefined;
};
