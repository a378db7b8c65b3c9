// The system's "reduce motion" setting, in both its states: asked for, the splash logo stands
// still, the screens change without their fade, a tab shows its page without the slide and the
// country sheet opens at once; the order of things and their texts stay as they are. Not asked
// for, all of them move as before.
import type { Page } from '@playwright/test';

import { loopback } from '../testkit/loopback';
import { expectNoFindings } from './axe';
import { expect, test } from './fixtures';
import {
  clean,
  holdRequests,
  logoTransform,
  numberCard,
  pageProblems,
  waitUntilStill,
} from './page';

test.use({ host: loopback(90) });

interface Sample {
  opacity: number;
  left: number;
  transform: string;
  text: string;
}

/**
 * Samples every frame, for `ms` from now, how opaque the last element `selector` picks is drawn
 * (its own opacity times its ancestors'), its left edge and its transform, from when it appears.
 */
function sample(page: Page, selector: string, ms: number) {
  return page.evaluate(
    (args) =>
      new Promise<Sample[]>((resolve) => {
        const samples: Sample[] = [];
        const start = performance.now();
        const step = () => {
          const all = document.querySelectorAll(args.selector);
          const element = all[all.length - 1];
          if (element) {
            let opacity = 1;
            for (let up: Element | null = element; up; up = up.parentElement) {
              opacity *= Number(getComputedStyle(up).opacity);
            }
            samples.push({
              opacity,
              left: element.getBoundingClientRect().left,
              transform: getComputedStyle(element).transform,
              text: element.textContent ?? '',
            });
          }
          if (performance.now() - start > args.ms) resolve(samples);
          else requestAnimationFrame(step);
        };
        step();
      }),
    { selector, ms },
  );
}

/** Whether any sample lies part-way: drawn neither transparent nor opaque. */
const partWay = (samples: { opacity: number }[]) =>
  samples.some((s) => s.opacity > 0.05 && s.opacity < 0.95);

const screen = (name: string) => `[data-testid="screen-${name}"]`;
/** The splash logo's turning box: the innermost element with a transform of its own around an image. */
const LOGO = 'div[style*="transform"]:has(img)';

for (const reduce of [true, false]) {
  const setting = reduce ? 'reduce' : 'no-preference';

  test.describe(`with prefers-reduced-motion: ${setting}`, () => {
    test('the splash logo, the fade to the list and the fade of a new screen', async ({
      openApp,
      server,
    }) => {
      const { page, log } = await openApp(server.url, { reducedMotion: setting });
      const signIn = await holdRequests(page, 'signintoapp');
      await page.reload();
      // The splash screen says what it does either way.
      await expect(page.getByTestId('splash-text')).toHaveText('Loading');
      // The logo turns, or stands upright, over half a second.
      await expect.poll(() => logoTransform(page)).not.toBe('');
      const turns = new Set((await sample(page, LOGO, 500)).map((s) => s.transform));
      expect(turns.size > 1).toBe(!reduce);
      expect([...turns].every((turn) => turn === 'matrix(1, 0, 0, 1, 0, 0)')).toBe(reduce);

      // The list comes in over the splash screen with the fade, or at once.
      const listIn = sample(page, screen('MainScreen'), 700);
      await signIn.release();
      expect(partWay(await listIn)).toBe(!reduce);
      await expect(numberCard(page, 'Mum')).toBeVisible();
      await expect(page.getByTestId('splash-text')).toBeHidden();
      // axe judges what is drawn: once any fade has ended.
      await waitUntilStill(page);
      await expectNoFindings(page, `the list, ${setting}`);

      // A card opens its activity screen with the fade, or at once.
      const activityIn = sample(page, screen('DocumentPage'), 600);
      await numberCard(page, 'Mum').click();
      const samples = await activityIn;
      expect(samples.length).toBeGreaterThan(0);
      expect(partWay(samples)).toBe(!reduce);
      // Opaque from its first frame, or not.
      expect(samples.every((s) => s.opacity === 1)).toBe(reduce);
      await expect(page.getByRole('heading', { name: 'Activities : Mum' })).toBeVisible();
      await waitUntilStill(page);
      await expectNoFindings(page, `the activity screen, ${setting}`);

      // Back: the screen fades out, or is gone at once.
      const activityOut = sample(page, screen('DocumentPage'), 250);
      await page.getByRole('button', { name: 'Back' }).click();
      expect(partWay(await activityOut)).toBe(!reduce);
      await expect(page.locator(screen('DocumentPage'))).toHaveCount(0);
      await expect(numberCard(page, 'Mum')).toBeVisible();
      expect(pageProblems(log)).toEqual(clean);
    });

    test('a tab shows its page, and the add screen its country sheet', async ({
      openApp,
      server,
    }) => {
      const { page, log } = await openApp(server.url, { reducedMotion: setting });
      await expect(numberCard(page, 'Mum')).toBeVisible();
      const settings = page.getByRole('heading', { name: 'Settings' });
      // The settings page slides in from the right, or stands in place at once.
      const slide = sample(
        page,
        '[data-testid="main-pages"] [role="heading"][aria-level="1"]',
        400,
      );
      await page.getByRole('tab', { name: 'Settings' }).click();
      // Where the settings page's title is drawn, from when it appears: off to the right, then
      // in place, or sliding between the two.
      const titleAt = (await slide).filter((s) => s.text === 'Settings').map((s) => s.left);
      expect(new Set(titleAt.map(Math.round)).size > 2).toBe(!reduce);
      await expect(settings).toBeInViewport();
      await page.getByRole('tab', { name: 'Numbers' }).click();
      await expect(numberCard(page, 'Mum')).toBeInViewport();

      await page.getByRole('button', { name: 'Add number' }).click();
      await expect(page.getByRole('button', { name: 'Start Tracking' })).toBeVisible();
      const sheetIn = sample(page, '[data-testid="country-picker-sheet"]', 250);
      await page.getByTestId('country-picker-button').click();
      expect(partWay(await sheetIn)).toBe(!reduce);
      await expect(page.getByRole('dialog', { name: 'Choose a country' })).toBeVisible();
      expect(pageProblems(log)).toEqual(clean);
    });
  });
}

test('the setting turned on while the splash shows stops the logo at once', async ({
  openApp,
  server,
}) => {
  const { page } = await openApp(server.url, { reducedMotion: 'no-preference' });
  const signIn = await holdRequests(page, 'signintoapp');
  await page.reload();
  await expect(page.getByTestId('splash-text')).toHaveText('Loading');
  await expect.poll(() => logoTransform(page)).not.toBe('');
  expect(new Set((await sample(page, LOGO, 300)).map((s) => s.transform)).size).toBeGreaterThan(1);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect
    .poll(async () => [...new Set((await sample(page, LOGO, 300)).map((s) => s.transform))])
    .toEqual(['matrix(1, 0, 0, 1, 0, 0)']);
  await expect(page.getByTestId('splash-text')).toHaveText('Loading');
  await signIn.release();
  await expect(numberCard(page, 'Mum')).toBeVisible();
});
