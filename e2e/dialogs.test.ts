// The app's own dialogs and failure notice as a keyboard and a screen reader meet them: the focus
// moves in, Tab stays inside, Escape declines, the focus comes back, nothing is unnamed, and a
// dialog stays phone-wide on a desktop window.
import type { Page } from '@playwright/test';

import { loopback } from '../testkit/loopback';
import { expectNoFindingsIn } from './axe';
import { expect, test } from './fixtures';
import { focusedName, numberCard, pageProblems, tabTo, waitUntilStill } from './page';

// Every development server listens on port 3000 by default, so test files running side by side
// need different hosts to avoid a clash. The server options stay at the fixture's default.
test.use({ host: loopback(80) });

/**
 * Logged paths have no leading slash, so the prefix is matched without one.
 */
const deletes = (requests: string[]) => requests.filter((r) => r.startsWith('deletenumber/'));

test.describe('the delete confirmation', () => {
  for (const viewport of [
    { width: 1280, height: 800 },
    { width: 320, height: 640 },
  ]) {
    test(`at ${viewport.width} px: the focus moves in and stays, Escape declines, the focus comes back`, async ({
      openApp,
      server,
    }) => {
      const { page, log, context } = await openApp(server.url, { viewport });
      try {
        await expect(numberCard(page, 'Mum')).toBeVisible();
        await expect(page.getByRole('progressbar')).not.toBeAttached();
        await tabTo(page, 'Delete Mum');
        await page.keyboard.press('Enter');
        const dialog = page.getByRole('alertdialog', { name: 'Warning', exact: true });
        await expect(dialog).toBeVisible();
        await expect
          .poll(() => dialog.evaluate((d) => d.contains(document.activeElement)))
          .toBe(true);
        // At most 560 wide, and never wider than the window.
        const box = (await dialog.boundingBox())!;
        expect(box.width).toBeLessThanOrEqual(Math.min(560, viewport.width));
        expect(box.x).toBeGreaterThanOrEqual(0);

        const stops: (string | null)[] = [];
        for (let i = 0; i < 3; i++) {
          await page.keyboard.press('Tab');
          stops.push(await focusedName(page));
        }
        await page.keyboard.press('Shift+Tab');
        stops.push(await focusedName(page));
        expect(stops).toEqual(['Okay', 'No', 'Okay', 'No']);
        await waitUntilStill(page);
        await expectNoFindingsIn(page, '[data-testid="alert-dialog"]', 'delete confirmation');

        await page.keyboard.press('Escape');
        await expect(dialog).not.toBeAttached();
        await expect.poll(() => focusedName(page)).toBe('Delete Mum');
        // A tap on the dimmed page around it declines too.
        await page.keyboard.press('Enter');
        await expect(dialog).toBeVisible();
        await page.mouse.click(5, 5);
        await expect(dialog).not.toBeAttached();
        // A delete would be sent as the dialog closes; once the page is still, none has been.
        await waitUntilStill(page);
        expect(deletes(log.requests)).toEqual([]);
        await expect(numberCard(page, 'Mum')).toBeVisible();
        expect(pageProblems(log).errors).toEqual([]);
      } finally {
        await context.close();
      }
    });
  }
});

/**
 * Tabs on to the failure notice, the screen's last stop, and then to its `button`: returns the
 * name of the stop that the focus came to the notice from.
 */
async function tabIntoNotice(page: Page, button: 'Close' | 'Retry'): Promise<string> {
  let before = await focusedName(page);
  for (let stop = before; stop !== 'Retry'; stop = await focusedName(page)) {
    before = stop;
    await page.keyboard.press('Tab');
  }
  if (button === 'Close') await tabTo(page, button);
  return before;
}

test.describe('the failure notice', () => {
  test('its close button is the app’s cross with a name; axe finds nothing; it closes', async ({
    openApp,
    server,
  }) => {
    const { page, log, context } = await openApp(server.url, {
      prepare: async (ctx) => {
        await ctx.route('**/getnumbers/**', (route) => route.fulfill({ status: 500 }));
      },
    });
    try {
      const notice = page.getByTestId('retry-notice');
      await expect(notice.getByText('Could not load the data.', { exact: true })).toBeVisible();
      const close = notice.getByRole('button', { name: 'Close', exact: true });
      // A drawn cross: one SVG path and no text, so no missing glyph of an icon font.
      await expect.poll(() => close.evaluate((b) => b.querySelectorAll('svg path').length)).toBe(1);
      await expect(close).toHaveText('');
      expect(log.lines.filter((l) => l.includes('Tried to use the icon'))).toEqual([]);
      const closeBox = (await close.boundingBox())!;
      expect([closeBox.width, closeBox.height]).toEqual([48, 48]);
      await waitUntilStill(page);
      await expectNoFindingsIn(page, '[data-testid="retry-notice"]', 'failure notice');
      await close.click();
      await expect(notice).not.toBeAttached();
      await expect
        .poll(() => log.requests.filter((r) => r.startsWith('getnumbers/')).length)
        .toEqual(1);
    } finally {
      await context.close();
    }
  });

  // Close leaves the failed list as it is; Retry loads it again.
  for (const [button, cards, lists] of [
    ['Close', 0, 1],
    ['Retry', 1, 2],
  ] as const) {
    test(`reached by Tab, its ${button} pressed with Enter gives the focus back where it came from`, async ({
      openApp,
      server,
    }) => {
      let failing = true;
      const { page, log, context } = await openApp(server.url, {
        prepare: (ctx) =>
          ctx.route('**/getnumbers/**', (route) =>
            failing ? route.fulfill({ status: 500 }) : route.fallback(),
          ),
      });
      try {
        const notice = page.getByTestId('retry-notice');
        await expect(notice).toBeVisible();
        const before = await tabIntoNotice(page, button);
        failing = false;
        await page.keyboard.press('Enter');
        await expect(notice).not.toBeAttached();
        await expect(numberCard(page, 'Mum')).toHaveCount(cards);
        await expect(page.getByRole('progressbar')).not.toBeAttached();
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.tagName))
          .not.toBe('BODY');
        await expect.poll(() => focusedName(page)).toBe(before);
        expect(log.requests.filter((r) => r.startsWith('getnumbers/'))).toHaveLength(lists);
      } finally {
        await context.close();
      }
    });
  }

  test('its message is spoken: it comes into a live region that is already on the page', async ({
    openApp,
    server,
  }) => {
    const { page, context } = await openApp(server.url, {
      prepare: async (ctx) => {
        await ctx.route('**/getnumbers/**', (route) => route.fulfill({ status: 500 }));
        // What a screen reader is told: the texts of changes inside live regions that were on
        // the page before the change. A region made together with its text is never announced.
        await ctx.addInitScript(() => {
          const spoken: string[] = [];
          Object.defineProperty(window, '__spoken', { value: spoken });
          new MutationObserver((records) => {
            for (const record of records) {
              const at =
                record.target instanceof Element ? record.target : record.target.parentElement;
              const region = at?.closest('[aria-live]:not([aria-live="off"])');
              if (region?.textContent) spoken.push(region.textContent);
            }
          }).observe(document, { subtree: true, childList: true, characterData: true });
        });
      },
    });
    try {
      await expect(
        page.getByTestId('retry-notice').getByText('Could not load the data.'),
      ).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken))
        .toContain('Could not load the data.');
    } finally {
      await context.close();
    }
  });
});

test.describe('the failure notice’s place', () => {
  for (const width of [320, 360]) {
    test(`at ${width} px on the numbers page it stands clear above the add button and the bar`, async ({
      openApp,
      server,
    }) => {
      const { page, log, context } = await openApp(server.url, {
        viewport: { width, height: 640 },
        prepare: (ctx) => ctx.route('**/getnumbers/**', (route) => route.fulfill({ status: 500 })),
      });
      try {
        const notice = page.getByTestId('retry-notice');
        await expect(notice.getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        await waitUntilStill(page);
        const shown = (await notice.boundingBox())!;
        const add = (await page
          .getByRole('button', { name: 'Add number', exact: true })
          .boundingBox())!;
        const bar = (await page.getByRole('tablist').boundingBox())!;
        expect(shown.y + shown.height).toBeLessThan(add.y);
        expect(shown.y + shown.height).toBeLessThan(bar.y);
        expect([shown.x >= 0, shown.x + shown.width <= width]).toEqual([true, true]);
        // Under nothing: a tap at its Retry reaches Retry, which loads the list again.
        await notice.getByRole('button', { name: 'Retry', exact: true }).click();
        await expect
          .poll(() => log.requests.filter((r) => r.startsWith('getnumbers/')).length)
          .toBe(2);
      } finally {
        await context.close();
      }
    });
  }
});
