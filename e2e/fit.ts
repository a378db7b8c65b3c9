// Whether the texts of what the page shows fit: none cut (an ellipsis, a clipped line), none
// reaching out of a box that clips it or out of the window's width, and none drawn over another.
import type { Page } from '@playwright/test';

/**
 * The texts on screen that do not fit, each with why: "cut" (wider or taller than its own box),
 * "clipped" (reaching past a box that hides what overflows it), "off screen" (past the window's
 * sides) or "over: <other text>" (another text of the same screen or dialog). A text inside a
 * scrolling box is judged up to that box only: scrolling brings the rest into view. Texts that
 * are not drawn (a covered screen, the page of the main screen out of view, a text for screen
 * readers only) are left out.
 */
export function unfitTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const shown: { element: HTMLElement; box: DOMRect; layer: Element | null }[] = [];
    // What a text lies on: a dialog or sheet, else its screen. A dialog's texts lie over the
    // screen's by design.
    const layerOf = (element: HTMLElement) =>
      element.closest(
        '[aria-modal="true"], [role="dialog"], [role="alertdialog"], [data-testid^="screen-"]',
      );
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      // A nested text is judged with the text it is part of.
      if (element.parentElement?.closest('[dir="auto"]')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if ((element.textContent ?? '').trim() === '') continue;
      const box = element.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      if (box.right <= 0 || box.left >= window.innerWidth) continue;
      const name = (element.textContent ?? '').trim().slice(0, 60);
      shown.push({ element, box, layer: layerOf(element) });
      // Its own box too small, or a part of it kept on one line that runs past the box's side
      // (an ellipsis on a whole word).
      let runsPast = false;
      const words = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = words.nextNode(); node && !runsPast; node = words.nextNode()) {
        // Word by word: a space that hangs at a line's end is no part of what is read.
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const past = Array.from(range.getClientRects()).some(
            (part) => part.width > 0 && (part.left < box.left - 1 || part.right > box.right + 1),
          );
          if (past) {
            runsPast = true;
            break;
          }
        }
      }
      if (
        runsPast ||
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1
      ) {
        found.push(`${name}: cut`);
        continue;
      }
      if (box.left < -1 || box.right > window.innerWidth + 1) {
        found.push(`${name}: off screen`);
        continue;
      }
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(up);
        if (/auto|scroll/.test(overflowX + overflowY)) break;
        if (!/hidden|clip/.test(overflowX + overflowY)) continue;
        const clip = up.getBoundingClientRect();
        if (
          box.left < clip.left - 1 ||
          box.right > clip.right + 1 ||
          box.top < clip.top - 1 ||
          box.bottom > clip.bottom + 1
        ) {
          found.push(`${name}: clipped`);
          break;
        }
      }
    }
    // Two texts drawn over each other, by more than a hair in both directions.
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const [a, b] = [shown[i]!, shown[j]!];
        if (a.layer !== b.layer) continue;
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (across > 2 && down > 2) {
          const nameOf = (e: HTMLElement) => (e.textContent ?? '').trim().slice(0, 40);
          found.push(`${nameOf(a.element)}: over: ${nameOf(b.element)}`);
        }
      }
    }
    return found;
  });
}
