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

/** The impacts that fail a check. */
const blocking = new Set(['serious', 'critical']);

/**
 * The serious and critical findings of axe on what the page shows now. Elements hidden from
 * assistive technology (a screen under the one in front) are left out by axe itself.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated through the browser's debugging protocol: a script element would be refused by the
  // page's policy, which allows only the app's own scripts.
  if (!loaded) await page.evaluate(axeSource);
  // A string, so the test's compiler leaves the page's code as it is written.
  const violations = (await page.evaluate(`(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => n.target.join(' ') + ': ' + n.html.slice(0, 120)),
    }));
  })()`)) as AxeFinding[];
  return violations.filter((v) => v.impact !== null && blocking.has(v.impact));
}

/** Fails with the list of serious and critical findings, naming the screen they were on. */
export async function expectNoSeriousFindings(page: Page, where: string): Promise<void> {
  const findings = await axeFindings(page);
  expect({ where, findings }).toEqual({ where, findings: [] });
}
