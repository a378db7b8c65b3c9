// The keyboard focus ring of every kind of control, measured in the pixels the browser draws:
// reached with Tab, it must stand 3:1 or more off the control and off what lies around it, and
// be drawn whole (a clipped ring leaves the page's own colour where it should be).
import type { Locator, Page } from '@playwright/test';

import { loopback } from '../testkit/loopback';
import { expect, test } from './fixtures';
import { numberCard, tabTo, waitUntilStill } from './page';

test.use({ host: loopback(82) });

type Rgb = [number, number, number];

function luminance([r, g, b]: Rgb): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The colours of the window's pixels at `points`, read from a screenshot in the page. */
async function pixels(page: Page, points: { x: number; y: number }[]): Promise<Rgb[]> {
  const shot = (await page.screenshot()).toString('base64');
  // Runs in the page: no destructuring and no async function, which the test's compiler lowers
  // to helpers that only Node has.
  return page.evaluate(
    (arg) =>
      new Promise<Rgb[]>((resolve, reject) => {
        const image = new Image();
        image.onerror = () => reject(new Error('the screenshot did not load'));
        image.onload = () => {
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          resolve(
            arg.at.map(
              (p) =>
                Array.from(
                  context.getImageData(Math.round(p.x), Math.round(p.y), 1, 1).data.slice(0, 3),
                ) as Rgb,
            ),
          );
        };
        image.src = 'data:image/png;base64,' + arg.data;
      }),
    { data: shot, at: points },
  );
}

interface Ring {
  /** The best of the two bands against the control, and against what lies around the ring. */
  control: number;
  background: number;
  width: number;
}

/**
 * Measures the ring of the focused `control` at the middle of its right edge: the control 3 px
 * inside it, the two bands 1 and 3 px past it, the surroundings 8 px past it. A ring drawn inside
 * the edge has its bands 1 and 3 px inside, on the control itself.
 */
async function measureRing(page: Page, control: Locator): Promise<Ring> {
  const { box, inside, width } = await control.evaluate((element) => {
    const host = element.getAttribute('data-ring') === 'host';
    const ringed = (host ? element.closest('[data-ringhost]') : element) as HTMLElement;
    const r = ringed.getBoundingClientRect();
    return {
      box: { right: r.right, left: r.left, y: r.top + r.height / 2 },
      inside: element.getAttribute('data-ring') === 'inside',
      width: parseFloat(getComputedStyle(ringed).outlineWidth),
    };
  });
  // The ring is drawn, and nothing moves, before its pixels are read.
  await waitUntilStill(page);
  const points = inside
    ? [box.left + 8, box.left + 1, box.left + 3, box.left + 8]
    : [box.right - 3, box.right + 1, box.right + 3, box.right + 8];
  const [base, inner, outer, around] = await pixels(
    page,
    points.map((x) => ({ x, y: box.y })),
  );
  return {
    control: Math.max(contrast(inner!, base!), contrast(outer!, base!)),
    background: Math.max(contrast(inner!, around!), contrast(outer!, around!)),
    width,
  };
}

test.describe('the focus ring', () => {
  test('on every kind of control: 2 px bands, 3:1 off the control and off the page', async ({
    openApp,
    server,
  }) => {
    const { page, context } = await openApp(server.url);
    const rings: Record<string, Ring> = {};
    const ring = async (key: string, name: string | RegExp, within: Page | Locator = page) => {
      await tabTo(page, name);
      const focused = within.locator(':focus');
      rings[key] = await measureRing(page, focused);
    };
    try {
      await expect(numberCard(page, 'Mum')).toBeVisible();
      await expect(page.getByRole('progressbar')).not.toBeAttached();
      await waitUntilStill(page);
      await ring('card', /^Mum, /);
      await ring('delete', 'Delete Mum');
      await ring('add button', 'Add number');
      await ring('tab bar', 'Numbers');

      await page.getByRole('button', { name: 'Delete Mum' }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await ring('dialog button', 'No');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('alertdialog')).not.toBeAttached();

      await page.getByRole('tab', { name: 'Settings' }).click();
      await expect(page.getByRole('button', { name: 'Write to support' })).toBeVisible();
      await waitUntilStill(page);
      await ring('support', 'Write to support');
      await page.getByRole('tab', { name: 'Numbers' }).click();
      await waitUntilStill(page);

      await page.getByRole('button', { name: 'Add number' }).click();
      await expect(page.getByRole('heading', { name: 'Add New Number' })).toBeVisible();
      await waitUntilStill(page);
      await ring('back', 'Back');
      await page.getByRole('button', { name: 'Country code +1' }).click();
      await expect(page.getByRole('dialog', { name: 'Choose a country' })).toBeVisible();
      await waitUntilStill(page);
      await ring('picker row', /United States/);
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { name: 'Add New Number' })).not.toBeAttached();

      await numberCard(page, 'Mum').click();
      await expect(page.getByRole('heading', { name: 'Activities : Mum' })).toBeVisible();
      await expect(page.getByRole('progressbar')).not.toBeAttached();
      await waitUntilStill(page);
      await ring('day button', /^\d+ [A-Z][a-z]+day$/);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog', { name: 'Choose a day' })).toBeVisible();
      await waitUntilStill(page);
      // The picker opens with the focus on the selected day; one Tab away and back shows it.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Shift+Tab');
      rings['day'] = await measureRing(page, page.locator(':focus'));
      await ring('picker action', 'Choose');

      console.log(JSON.stringify(rings));
      const weak = Object.entries(rings).filter(
        ([, r]) => r.control < 3 || r.background < 3 || r.width < 2,
      );
      expect(weak).toEqual([]);
      expect(Object.keys(rings)).toHaveLength(11);
    } finally {
      await context.close();
    }
  });

  test('a press with the pointer draws no ring', async ({ openApp, server }) => {
    const { page, context } = await openApp(server.url);
    try {
      await expect(numberCard(page, 'Mum')).toBeVisible();
      await expect(page.getByRole('progressbar')).not.toBeAttached();
      await page.getByRole('button', { name: 'Delete Mum' }).click();
      await page.getByRole('button', { name: 'No', exact: true }).click();
      const outline = await page
        .getByRole('button', { name: 'Delete Mum' })
        .evaluate((element) => getComputedStyle(element).outlineStyle);
      expect(outline).toBe('none');
    } finally {
      await context.close();
    }
  });
});
