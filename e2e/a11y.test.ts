// The app as screen-reader and keyboard users meet it: axe on every screen and dialog, the delete
// confirmation by keyboard alone, and the contrast and touch sizes of the controls, measured
// from what the browser draws.
import type { Page, Route } from '@playwright/test';

import { axeFindings, expectNoSeriousFindings } from './axe';
import { expect, test } from './fixtures';
import { loopback } from './loopback';
import { clean, holdRequests, numberCard, pageProblems, waitUntilStill } from './page';

test.use({ host: loopback(41) });

/** WCAG relative luminance of a CSS colour as the browser computes it ("rgb(r, g, b)"). */
function luminance(css: string): number {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** The first opaque background colour at or above the element. */
function backgroundOf(page: Page, selector: string): Promise<string> {
  return page.evaluate((sel) => {
    let node = document.querySelector(sel) as HTMLElement | null;
    while (node) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      node = node.parentElement;
    }
    return 'rgb(255, 255, 255)';
  }, selector);
}

async function sizeOf(page: Page, locator: ReturnType<Page['getByRole']>) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

test.describe('axe on every screen and dialog', () => {
  test('finds nothing serious or critical, from the splash screen to the date picker', async ({
    server,
    openApp,
  }) => {
    // The sign-in waits until the splash screen has been checked.
    const heldSignIn: Route[] = [];
    const { page, log, context } = await openApp(server.url, {
      prepare: async (ctx) => {
        await ctx.route('**/signintoapp/**', (route) => void heldSignIn.push(route));
      },
    });
    await expect.poll(() => heldSignIn.length).toEqual(1);
    await expectNoSeriousFindings(page, 'splash');

    // The numbers list under its loader, while its reply is held.
    const list = await holdRequests(page, 'getnumbers');
    await Promise.all(heldSignIn.map((route) => route.continue()));
    await context.unroute('**/signintoapp/**');
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await expect.poll(() => list.count()).toEqual(1);
    // The spinner never stands still; the main screen's one-second fade over the splash
    // screen has to end before its texts can be judged: the splash leaves when it has.
    await page.getByTestId('splash-text').waitFor({ state: 'detached' });
    await expectNoSeriousFindings(page, 'loader');
    await list.release();

    await numberCard(page, 'Mum').waitFor();
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await waitUntilStill(page);
    await expectNoSeriousFindings(page, 'numbers');

    await page.getByRole('button', { name: 'Delete Mum' }).click();
    await page.getByRole('alertdialog', { name: 'Warning' }).waitFor();
    await waitUntilStill(page);
    await expectNoSeriousFindings(page, 'delete confirmation');
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Write to support' }).waitFor();
    await waitUntilStill(page);
    await expectNoSeriousFindings(page, 'settings');
    await page.getByRole('tab', { name: 'Numbers' }).click();
    await waitUntilStill(page);

    await page.getByRole('button', { name: 'Add number' }).click();
    await page.getByRole('heading', { name: 'Add New Number' }).waitFor();
    await waitUntilStill(page);
    await expectNoSeriousFindings(page, 'add number');
    await page.getByRole('button', { name: 'Country code +1' }).click();
    await page.getByRole('dialog', { name: 'Choose a country' }).waitFor();
    await waitUntilStill(page);
    await expectNoSeriousFindings(page, 'country picker');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Add New Number' }).waitFor({ state: 'detached' });

    await numberCard(page, 'Mum').click();
    await page.getByRole('heading', { name: 'Activities : Mum' }).waitFor();
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await waitUntilStill(page);
    await expectNoSeriousFindings(page, 'activity');
    await page.getByTestId('day-button').click();
    await page.getByRole('dialog', { name: 'Choose a day' }).waitFor();
    await waitUntilStill(page);
    await expectNoSeriousFindings(page, 'date picker');
    expect(pageProblems(log)).toEqual(clean);
  });

  test('the checks fail on a finding: a control without a name is reported', async ({
    server,
    openApp,
  }) => {
    const { page } = await openApp(server.url);
    await numberCard(page, 'Mum').waitFor();
    await page.evaluate(() => {
      document.querySelector('[aria-label="Add number"]')?.removeAttribute('aria-label');
    });
    const findings = await axeFindings(page);
    expect(findings.map((f) => f.id)).toContain('button-name');
  });
});

test.describe('the delete confirmation by keyboard', () => {
  test('takes focus, keeps Tab inside, closes on Escape as "No" and gives focus back', async ({
    server,
    openApp,
  }) => {
    const { page, log } = await openApp(server.url);
    await numberCard(page, 'Office').waitFor();
    await waitUntilStill(page);
    const remove = page.getByRole('button', { name: 'Delete Office' });
    await remove.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'Warning' });
    await dialog.waitFor();
    // Focus is in the dialog, which is described by its question.
    await expect.poll(() => dialog.evaluate((d) => d === document.activeElement)).toBe(true);
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    const describedBy = await dialog.getAttribute('aria-describedby');
    expect(await page.locator(`[id="${describedBy}"]`).textContent()).toBe(
      'Are you sure you want to remove this number?',
    );

    // Tab goes round the two buttons and never reaches the page behind.
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      seen.push(await focused());
    }
    expect(seen).toEqual(['Okay', 'No', 'Okay', 'No']);
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('Okay');

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toEqual('Delete Office');
    // "No" sends nothing, however long the page is watched: here, until it stands still.
    await waitUntilStill(page);
    expect(log.requests.filter((r) => r.startsWith('deletenumber/'))).toEqual([]);
    await numberCard(page, 'Office').waitFor();

    // Escape on the page without a dialog does nothing; Enter on "Okay" deletes.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Okay');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => log.requests.filter((r) => r.startsWith('deletenumber/')).length)
      .toEqual(1);
    expect(pageProblems(log)).toEqual(clean);
  });
});

test.describe('contrast and touch targets', () => {
  test('state icons, buttons and dialog actions reach AA; every small control is 48 by 48', async ({
    server,
    openApp,
  }) => {
    // One number online and one offline, whatever the demo's clock says.
    const listed = JSON.stringify([
      { id: 1, online: 1, disabled: 0, name: 'Mum', lastOnline: '2026-12-21 02:56', number: 1 },
      { id: 2, online: 0, disabled: 0, name: 'Office', lastOnline: '2026-12-20 11:00', number: 2 },
    ]);
    const { page, log, context } = await openApp(server.url, {
      prepare: async (ctx) => {
        await ctx.route('**/getnumbers/**', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: listed }),
        );
      },
    });
    await numberCard(page, 'Mum').waitFor();
    await waitUntilStill(page);
    const ratios: Record<string, number> = {};
    const sizes: Record<string, { width: number; height: number }> = {};

    // Both presence states: the demo list has numbers online and offline.
    const card = '[data-testid^="number-card-"]';
    const disc = `${card} [data-testid="presence-icon"]`;
    const discColour = await backgroundOf(page, disc);
    const cardColour = await backgroundOf(page, card);
    ratios['disc on card'] = contrast(discColour, cardColour);
    const fills = await page.evaluate(
      (sel) =>
        Array.from(document.querySelectorAll(`${sel} path`)).map(
          (p) => getComputedStyle(p).fill || p.getAttribute('fill') || '',
        ),
      disc,
    );
    // Online still reads green and offline red: one shade of each, and nothing else.
    const shades = [...new Set(fills)].map((css) => {
      const [r, g, b] = (css.match(/\d+/g) ?? []).map(Number);
      return { css, hue: g! > r! && g! > b! ? 'green' : r! > g! && r! > b! ? 'red' : 'other' };
    });
    expect(shades.map((s) => s.hue).sort()).toEqual(['green', 'red']);
    for (const { css, hue } of shades) ratios[`state icon ${hue}`] = contrast(css, discColour);
    sizes['delete'] = await sizeOf(page, page.getByRole('button', { name: 'Delete Mum' }));

    await page.getByRole('button', { name: 'Delete Mum' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Warning' });
    await dialog.waitFor();
    await waitUntilStill(page);
    for (const name of ['Okay', 'No']) {
      const button = dialog.getByRole('button', { name, exact: true });
      sizes[`dialog ${name}`] = await sizeOf(page, button);
      const text = await button.getByText(name, { exact: true }).evaluate((n) => {
        return getComputedStyle(n).color;
      });
      const surface = await dialog.evaluate((d) => {
        let node: HTMLElement | null = d as HTMLElement;
        while (node) {
          const c = getComputedStyle(node).backgroundColor;
          if (c !== 'rgba(0, 0, 0, 0)') return c;
          node = node.parentElement;
        }
        return 'rgb(255, 255, 255)';
      });
      ratios[`dialog ${name}`] = contrast(text, surface);
    }
    await dialog.getByRole('button', { name: 'No', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Settings' }).click();
    const mail = page.getByRole('button', { name: 'Write to support' });
    await mail.waitFor();
    await waitUntilStill(page);
    sizes['support'] = await sizeOf(page, mail);
    await page.getByRole('tab', { name: 'Numbers' }).click();
    await waitUntilStill(page);

    await page.getByRole('button', { name: 'Add number' }).click();
    await page.getByRole('heading', { name: 'Add New Number' }).waitFor();
    await waitUntilStill(page);
    sizes['back'] = await sizeOf(page, page.getByRole('button', { name: 'Back' }));
    sizes['dial code'] = await sizeOf(page, page.getByRole('button', { name: 'Country code +1' }));
    const start = page.getByRole('button', { name: 'Start Tracking' });
    const startText = await start
      .getByText('Start Tracking', { exact: true })
      .evaluate((n) => getComputedStyle(n).color);
    const startFill = await start.evaluate((n) => {
      let node: HTMLElement | null = n as HTMLElement;
      while (node) {
        const c = getComputedStyle(node).backgroundColor;
        if (c !== 'rgba(0, 0, 0, 0)') return c;
        node = node.parentElement;
      }
      return '';
    });
    ratios['Start Tracking'] = contrast(startText, startFill);

    // A list that cannot be loaded brings the notice with Retry.
    await context.unroute('**/getnumbers/**');
    await page.route('**/getnumbers/**', (route) => route.fulfill({ status: 500, body: '' }));
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Add New Number' }).waitFor({ state: 'detached' });
    await waitUntilStill(page);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await waitUntilStill(page);
    await page.getByRole('tab', { name: 'Numbers' }).click();
    const retry = page.getByRole('button', { name: 'Retry', exact: true });
    await retry.waitFor();
    await waitUntilStill(page);
    sizes['Retry'] = await sizeOf(page, retry);

    const needed: Record<string, number> = {
      'disc on card': 3,
      'dialog Okay': 4.5,
      'dialog No': 4.5,
      'Start Tracking': 4.5,
    };
    const floor = (key: string) => (key.startsWith('state icon') ? 3 : needed[key]!);
    // The figures go to the test log, to compare with the earlier ones.
    console.log(JSON.stringify({ ratios, sizes }));
    expect(Object.entries(ratios).filter(([key, ratio]) => ratio < floor(key))).toEqual([]);
    expect(Object.keys(ratios).sort()).toEqual(
      [...Object.keys(needed), 'state icon green', 'state icon red'].sort(),
    );
    expect(Object.entries(sizes).filter(([, size]) => size.width < 48 || size.height < 48)).toEqual(
      [],
    );
    expect(log.errors).toEqual([]);
  });
});
