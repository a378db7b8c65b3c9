// The app's own dialogs and failure notice as a keyboard and a screen reader meet them: the focus
// moves in, Tab stays inside, Escape declines, the focus comes back, nothing is unnamed, and a
// dialog stays phone-wide on a desktop window.

import { loopback } from '../testkit/loopback';
import { expectNoFindingsIn } from './axe';
import { expect, test } from './fixtures';
import { focusedName, numberCard, pageProblems, tabTo, waitUntilStill } from './page';

test.use({ host: loopback(80) });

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
        await numberCard(page, 'Mum').waitFor();
        await page.getByRole('progressbar').waitFor({ state: 'detached' });
        await tabTo(page, 'Delete Mum');
        await page.keyboard.press('Enter');
        const dialog = page.getByRole('alertdialog', { name: 'Warning', exact: true });
        await dialog.waitFor();
        expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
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
        await dialog.waitFor({ state: 'detached' });
        expect(await focusedName(page)).toBe('Delete Mum');
        // A tap on the dimmed page around it declines too.
        await page.keyboard.press('Enter');
        await dialog.waitFor();
        await page.mouse.click(5, 5);
        await dialog.waitFor({ state: 'detached' });
        await page.waitForTimeout(300);
        expect(deletes(log.requests)).toEqual([]);
        await numberCard(page, 'Mum').waitFor();
        expect(pageProblems(log).errors).toEqual([]);
      } finally {
        await context.close();
      }
    });
  }
});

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
      await notice.getByText('Could not load the data.', { exact: true }).waitFor();
      const close = notice.getByRole('button', { name: 'Close', exact: true });
      // A drawn cross: one SVG path and no text, so no missing glyph of an icon font.
      expect(await close.evaluate((b) => b.querySelectorAll('svg path').length)).toBe(1);
      expect(await close.textContent()).toBe('');
      expect(log.lines.filter((l) => l.includes('Tried to use the icon'))).toEqual([]);
      const closeBox = (await close.boundingBox())!;
      expect([closeBox.width, closeBox.height]).toEqual([48, 48]);
      await waitUntilStill(page);
      await expectNoFindingsIn(page, '[data-testid="retry-notice"]', 'failure notice');
      await close.click();
      await notice.waitFor({ state: 'detached' });
      await expect
        .poll(() => log.requests.filter((r) => r.startsWith('getnumbers/')).length)
        .toEqual(1);
    } finally {
      await context.close();
    }
  });

  for (const button of ['Close', 'Retry'] as const) {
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
        await notice.waitFor();
        // The notice is the screen's last stop: the focus comes to it from the stop before it.
        let before = await focusedName(page);
        for (let stop = before; stop !== 'Retry'; stop = await focusedName(page)) {
          before = stop;
          await page.keyboard.press('Tab');
        }
        if (button === 'Close') await tabTo(page, button);
        failing = false;
        await page.keyboard.press('Enter');
        await notice.waitFor({ state: 'detached' });
        if (button === 'Retry') {
          await numberCard(page, 'Mum').waitFor();
          await page.getByRole('progressbar').waitFor({ state: 'detached' });
        }
        expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('BODY');
        expect(await focusedName(page)).toBe(before);
        expect(log.requests.filter((r) => r.startsWith('getnumbers/'))).toHaveLength(
          button === 'Retry' ? 2 : 1,
        );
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
      await page.getByTestId('retry-notice').getByText('Could not load the data.').waitFor();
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
