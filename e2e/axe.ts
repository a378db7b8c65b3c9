// axe-core in the page under test: its source is evaluated in the page, so nothing is fetched, and each check reports the findings that a user of assistive technology would meet.
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { expect } from './fixtures';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One finding of axe, as far as a failing test needs to tell it. */
export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  /** The offending elements, as CSS selectors with the first part of their markup. */
  nodes: string[];
}

/** Every finding of axe inside `context` (a CSS selector, or the whole document). */
async function runAxe(page: Page, context = 'document'): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated through the browser's debugging protocol: a script element would be refused by the
  // page's policy, which allows only the app's own scripts.
  if (!loaded) await page.evaluate(axeSource);
  const target = context === 'document' ? 'document' : `{ include: [${JSON.stringify(context)}] }`;
  // A string, so the test's compiler leaves the page's code as it is written.
  return (await page.evaluate(`(async () => {
    const result = await window.axe.run(${target}, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => n.target.join(' ') + ': ' + n.html.slice(0, 120)),
    }));
  })()`)) as AxeFinding[];
}

/**
 * Every finding of axe on what the page shows now, whatever its impact: a minor one (content
 * outside the landmarks, a second top-level heading) is what a screen-reader user meets too.
 * Elements hidden from assistive technology (a screen under the one in front) are left out by
 * axe itself.
 */
export function axeFindings(page: Page): Promise<AxeFinding[]> {
  return runAxe(page);
}

/** Fails with the list of findings, naming the screen they were on. */
export async function expectNoFindings(page: Page, where: string): Promise<void> {
  const findings = await axeFindings(page);
  expect({ where, findings }).toEqual({ where, findings: [] });
}

/**
 * Fails on any finding of axe, whatever its impact, inside the element that `selector` picks
 * (a dialog, the day picker, a notice): what the rest of the page holds is checked elsewhere.
 */
export async function expectNoFindingsIn(page: Page, selector: string, where: string) {
  const findings = await runAxe(page, selector);
  expect({ where, findings }).toEqual({ where, findings: [] });
}
