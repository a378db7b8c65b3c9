// The blocking loader lets the user leave: the app's arrow above its scrim, Escape and the
// browser's Back go back while a reply is on its way, and nothing behind the loader takes the
// keyboard. On the first screen, with nowhere to go back to, it holds until the reply.
import type { Page } from '@playwright/test';

import { loopback } from '../testkit/loopback';
import { expectNoFindings } from './axe';
import { expect, test } from './fixtures';
import {
  clean,
  failedRequests,
  holdRequests,
  loaders,
  numberCard,
  pageProblems,
  waitUntilStill,
} from './page';

test.use({ host: loopback(50), serverOptions: { demo: true } });

const languages = [
  { locale: 'en-US', back: 'Back', numbers: 'Numbers', activities: 'Activities : Mum' },
  { locale: 'es-ES', back: 'Atrás', numbers: 'Números', activities: 'Actividades : Mum' },
] as const;

/** The loader's text, the same in these two languages. */
const loading = 'Loading';

type Language = (typeof languages)[number];

const leaveBy: [string, (page: Page, language: Language) => Promise<void>][] = [
  ['the app arrow', (page, l) => page.getByRole('button', { name: l.back, exact: true }).click()],
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['the browser Back', (page) => page.goBack().then(() => undefined)],
];

/** What has the keyboard focus: its role and name, or the tag where it has neither. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return `${element.getAttribute('role') ?? element.tagName}: ${name}`;
  });

for (const language of languages) {
  test.describe(`the loader in ${language.locale}`, () => {
    for (const [how, leave] of leaveBy) {
      test(`an activity on its way is left by ${how}; the keyboard stays in the loader`, async ({
        server,
        openApp,
      }) => {
        const { page, log } = await openApp(server.url, { locale: language.locale });
        await expect(numberCard(page, 'Mum')).toBeVisible();
        await expect(loaders(page)).toHaveCount(0);
        await waitUntilStill(page);
        const held = await holdRequests(page, 'getdocuments');
        const given = failedRequests(page, 'getdocuments');
        await numberCard(page, 'Mum').click();
        await expect.poll(() => held.count()).toEqual(1);
        await expect(page.getByRole('dialog', { name: loading })).toBeVisible();
        // The screen is there, out of the reader's reach while the loader shows.
        await expect(page.getByText(language.activities, { exact: true })).toBeVisible();
        await expect(page.getByRole('heading')).toHaveCount(0);

        // Tab and Shift+Tab reach the way back and nothing else: the day button is behind.
        const reached = new Set<string>();
        for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
          await page.keyboard.press(key);
          reached.add(await focused(page));
        }
        expect([...reached].filter((stop) => !stop.endsWith(`: ${language.back}`))).toEqual([]);
        await expectNoFindings(page, `loader on the activity, ${language.locale}`);

        await leave(page, language);
        await expect(page.getByText(language.activities, { exact: true })).not.toBeAttached();
        await expect(numberCard(page, 'Mum')).toBeVisible();
        await expect(loaders(page)).toHaveCount(0);
        // Leaving gave the request up: the browser ends it as aborted, long before the time limit.
        await expect.poll(() => given).toEqual(['net::ERR_ABORTED']);
        // Nothing comes of it on the screen the user went back to.
        await held.release();
        await waitUntilStill(page);
        await expect(loaders(page)).toHaveCount(0);
        await expect(page.getByRole('heading', { name: language.numbers })).toBeVisible();
        await expect(page.getByRole('button', { name: 'Retry', exact: true })).toHaveCount(0);
        expect(pageProblems(log)).toEqual(clean);
      });
    }

    test('on the first screen the loader holds: Escape and Tab do nothing, no arrow', async ({
      server,
      openApp,
    }) => {
      const { page, log } = await openApp(server.url, {
        locale: language.locale,
        prepare: async (context) => {
          await context.route('**/getnumbers/**', () => {});
        },
      });
      await expect(loaders(page)).toHaveCount(1);
      for (const key of ['Escape', 'Tab', 'Tab']) await page.keyboard.press(key);
      await expect(loaders(page)).toHaveCount(1);
      await expect(page.getByRole('button', { name: language.back, exact: true })).toHaveCount(0);
      await expect.poll(() => focused(page)).not.toMatch(/button/i);
      expect(pageProblems(log)).toEqual(clean);
    });
  });
}
