// Malformed 200 replies of each shape the app reads (the sign-in object, the numbers array, the
// documents array), in the browser: one page per shape, the server's body switched per case.
// Each case proves what the screen shows afterwards; a refused reply ends in exactly one
// "ERROR -> " line and leaves the screen as it was.
import type { Page } from '@playwright/test';

import { loopback } from '../../testkit/loopback';
import { expect } from '../fixtures';
import { expectSummary, loaders, numberCard } from '../page';
import { pageFaults, reply, test, type App } from './support';

const TWO_53_PLUS_1 = '9007199254740993';
const TWO_63 = '9223372036854775808';

test.use({ host: loopback(25) });

/** A refused reply: the description after "ERROR -> ". Accepted replies name what they show. */
type Verdict<T> = { refused: RegExp } | { shows: T };

const errorLinesOf = ({ log }: App, from: number) =>
  log.lines.slice(from).filter((line) => line.startsWith('ERROR -> '));

/** Expects exactly `refused`'s one "ERROR -> " line since `from`, or none; and no page fault. */
async function expectChannel(app: App, from: number, errors: number, verdict: Verdict<unknown>) {
  const { page, log } = app;
  const errorLines = (since: number) => errorLinesOf(app, since);
  if ('refused' in verdict) {
    await expect.poll(() => errorLines(from)).toHaveLength(1);
    // A second line would follow the first at once; give it a moment to show.
    await page.waitForTimeout(200);
    expect(errorLines(from)).toHaveLength(1);
    expect(errorLines(from)[0]!.slice('ERROR -> '.length)).toMatch(verdict.refused);
  } else {
    expect(errorLines(from)).toEqual([]);
  }
  expect(pageFaults(log, from, errors)).toEqual([]);
  await expect(loaders(page)).toHaveCount(0);
}

const cards = (p: Page) => p.locator('[data-testid^="number-card-"]').filter({ visible: true });

// ---------------------------------------------------------------------------------------------

test.describe('sign-in replies', () => {
  const cases: [string, string, Verdict<string>][] = [
    ['not JSON', '<html>signed in</html>', { refused: /^Malformed JSON/ }],
    ['an empty body', '', { refused: /^Malformed JSON/ }],
    ['null', 'null', { refused: /sign-in reply must be an object, got null/ }],
    ['an array', '[{"id":1}]', { refused: /sign-in reply must be an object, got an array/ }],
    ['"id" as a string', '{"id":"1"}', { refused: /"id" must be an integer, got "1"/ }],
    ['"id" 1.0', '{"id":1.0}', { refused: /"id" must be an integer, got 1\.0/ }],
    ['"id" 1e0', '{"id":1e0}', { refused: /"id" must be an integer, got 1e0/ }],
    ['"id" true', '{"id":true}', { refused: /"id" must be an integer, got true/ }],
    ['"id" null', '{"id":null}', { refused: /"id" must be an integer, got null/ }],
    ['"id" an object', '{"id":{"value":1}}', { refused: /"id" must be an integer/ }],
    ['no "id"', '{"ID":1}', { refused: /"id" is missing/ }],
    ['"id" 2^63', `{"id":${TWO_63}}`, { refused: /"id" must be a 64-bit signed integer/ }],
    ['extra keys', '{"motd":"hi","id":7,"nested":[1,{"a":null}]}', { shows: '7' }],
    ['a duplicate "id": the last one', '{"id":1,"id":2}', { shows: '2' }],
    ['"id" 2^53+1, exactly', `{"id":${TWO_53_PLUS_1}}`, { shows: TWO_53_PLUS_1 }],
    ['"id" -2^63, exactly', '{"id":-9223372036854775808}', { shows: '-9223372036854775808' }],
  ];

  for (const [name, body, verdict] of cases) {
    test(name, async ({ app }) => {
      const { page, log, api, web } = app;
      api.good();
      api.answer('signintoapp', (res) => reply(res, body));
      api.answer('getnumbers', (res) => reply(res, '[]'));
      await page.goto('about:blank');
      const from = log.lines.length;
      const errors = log.errors.length;
      api.requests.length = 0;
      await page.goto(web);
      if ('refused' in verdict) {
        await expectChannel(app, from, errors, verdict);
        // The splash stays; no list was asked for.
        await page.getByText('Loading', { exact: true }).waitFor();
        expect(await page.getByRole('button', { name: 'Add number' }).count()).toBe(0);
        expect(api.requests.filter((r) => !r.startsWith('signintoapp/'))).toEqual([]);
      } else {
        // The ID is kept digit for digit: in the list's request and on the settings page.
        await page.getByRole('button', { name: 'Add number' }).waitFor();
        await expect.poll(() => api.requests.includes(`getnumbers/${verdict.shows}`)).toBe(true);
        await page.getByRole('tab', { name: 'Settings' }).click();
        await page.getByText(`ID : ${verdict.shows}`, { exact: true }).waitFor();
        await expectChannel(app, from, errors, verdict);
      }
    });
  }
});

// ---------------------------------------------------------------------------------------------

test.describe('numbers replies', () => {
  const record = (fields: Record<string, unknown> = {}, drop: string[] = []) => {
    const base: Record<string, unknown> = {
      id: 1,
      online: 1,
      disabled: 0,
      name: 'Müller',
      lastOnline: '2023-05-01 10:00',
      number: 905551112233,
    };
    for (const key of drop) delete base[key];
    return JSON.stringify({ ...base, ...fields });
  };
  // Numbers that a double cannot hold go in as their literal text.
  const withLiteral = (key: string, literal: string) =>
    record({ [key]: '@@' }).replace('"@@"', literal);
  const office = record({ id: 2, online: 0, name: 'Office', lastOnline: '' });

  const cases: [string, string, Verdict<{ names: string[]; digits?: string }>][] = [
    ['not JSON', 'Müller, Office', { refused: /^Malformed JSON/ }],
    ['null', 'null', { refused: /numbers reply must be an array, got null/ }],
    ['an object', record(), { refused: /numbers reply must be an array, got an object/ }],
    ['an array of arrays', '[[1,1,0,"Müller","",5]]', { refused: /must be an object/ }],
    ['"online" 1.0', `[${withLiteral('online', '1.0')}]`, { refused: /"online" must be an/ }],
    ['"number" as a string', `[${record({ number: '905551112233' })}]`, { refused: /"number"/ }],
    ['"id" as a string', `[${record({ id: '1' })}]`, { refused: /"id" must be an integer/ }],
    ['"name" a number', `[${record({ name: 5 })}]`, { refused: /"name" must be a string/ }],
    ['"lastOnline" null', `[${record({ lastOnline: null })}]`, { refused: /"lastOnline"/ }],
    ['"disabled" missing', `[${record({}, ['disabled'])}]`, { refused: /"disabled" is missing/ }],
    ['"disabled" null', `[${record({ disabled: null })}]`, { refused: /"disabled" must be/ }],
    [
      'one bad element after a good one',
      `[${office},${record({ id: true })}]`,
      { refused: /"id"/ },
    ],
    ['"id" 2^63', `[${withLiteral('id', TWO_63)}]`, { refused: /"id" must be a 64-bit/ }],
    ['an empty array', '[]', { shows: { names: [] } }],
    [
      'extra keys',
      `[${record({ extra: { nested: [1, null] }, note: 'x' })},${office}]`,
      { shows: { names: ['Müller', 'Office'] } },
    ],
    [
      '"number" 2^53+1, exactly',
      `[${withLiteral('number', TWO_53_PLUS_1)}]`,
      { shows: { names: ['Müller'], digits: TWO_53_PLUS_1 } },
    ],
  ];

  for (const [name, body, verdict] of cases) {
    test(name, async ({ app }) => {
      const { page, log, api, web } = app;
      api.good();
      api.answer('getnumbers', (res) => reply(res, body));
      await page.goto('about:blank');
      const from = log.lines.length;
      const errors = log.errors.length;
      await page.goto(web);
      await page.getByRole('button', { name: 'Add number' }).waitFor();
      if ('refused' in verdict) {
        await expectChannel(app, from, errors, verdict);
        await page.getByText('Could not load the data.', { exact: true }).waitFor();
        expect(await cards(page).count()).toBe(0);
      } else {
        await expect
          .poll(() => log.lines.slice(from).some((l) => l.includes('RESPONSE : [')))
          .toBe(true);
        for (const name of verdict.shows.names) {
          await numberCard(page, name).waitFor();
        }
        expect(await cards(page).count()).toBe(verdict.shows.names.length);
        if (verdict.shows.digits) {
          await page.getByText(verdict.shows.digits, { exact: true }).waitFor();
        }
        expect(await page.getByText('Could not load the data.', { exact: true }).count()).toBe(0);
        await expectChannel(app, from, errors, verdict);
      }
    });
  }

  test('an "id" of 2^53+1 is sent back exactly by the delete and the activity screen', async ({
    app,
  }) => {
    const { page, log, api, web } = app;
    api.good();
    api.answer('getnumbers', (res) => reply(res, `[${withLiteral('id', TWO_53_PLUS_1)}]`));
    await page.goto('about:blank');
    const from = log.lines.length;
    const errors = log.errors.length;
    api.requests.length = 0;
    await page.goto(web);
    await numberCard(page, 'Müller').click();
    await expect
      .poll(() => api.requests.some((r) => r.startsWith(`getdocuments/${TWO_53_PLUS_1}/`)))
      .toBe(true);
    await expectSummary(page, 2);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Hidden from the accessibility tree as soon as it leaves, the screen fades out for a second.
    await page.getByText('Activities : Müller', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Delete Müller' }).click();
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect.poll(() => api.requests.includes(`deletenumber/${TWO_53_PLUS_1}`)).toBe(true);
    await expect(loaders(page)).toHaveCount(0);
    // Deleted under that ID, the card leaves the list.
    await numberCard(page, 'Müller').waitFor({ state: 'detached' });
    await expectChannel(app, from, errors, { shows: null });
  });
});

// ---------------------------------------------------------------------------------------------

test.describe('documents replies', () => {
  const docs = (actions: unknown, extra = '') => `[${JSON.stringify({ actions })}${extra}]`;

  const cases: [string, string, Verdict<{ count: string; total: string }>][] = [
    ['not JSON', '09:00-09:10-600,', { refused: /^Malformed JSON/ }],
    ['null', 'null', { refused: /documents reply must be an array, got null/ }],
    ['an object', '{"actions":"09:00-09:10-600,"}', { refused: /must be an array/ }],
    ['a first element that is a text', '["09:00-09:10-600,"]', { refused: /first document/ }],
    ['no "actions"', '[{"action":"09:00-09:10-600,"}]', { refused: /"actions" is missing/ }],
    ['"actions" null', docs(null), { refused: /"actions" must be a string, got null/ }],
    ['"actions" a number', docs(600), { refused: /"actions" must be a string, got 600/ }],
    ['a piece of two parts', docs('09:00-09:10,'), { refused: /fewer than three/ }],
    ['a duration not a number', docs('09:00-09:10-abc,'), { refused: /not a whole number/ }],
    ['a duration 1.5', docs('09:00-09:10-1.5,'), { refused: /not a whole number/ }],
    [
      'a malformed piece after a good one: no partial list',
      docs('09:00-09:10-600,bad,'),
      { refused: /Actions piece 1/ },
    ],
    [
      'a total past 2^53: refused, not rounded',
      docs(`00:00-23:59-${TWO_53_PLUS_1},`),
      { refused: /too large to be exact/ },
    ],
    [
      'an empty array: a day without online time, the figures as they were',
      '[]',
      { shows: { count: '0', total: '00:00' } },
    ],
    ['an empty actions text', docs(''), { shows: { count: '0', total: '00:00:00' } }],
    ['no trailing comma', docs('09:00-09:10-600'), { shows: { count: '0', total: '00:00:00' } }],
    [
      'extra keys, and further objects unread',
      docs('09:00-09:10-600,', ',{"actions":5},null').replace('{"actions"', '{"x":[1],"actions"'),
      { shows: { count: '1', total: '00:10:00' } },
    ],
    [
      'a fourth part ignored, colons in a duration',
      docs('09:00-09:10-600-x,10:00-10:01-1:30,'),
      { shows: { count: '2', total: '00:12:10' } },
    ],
  ];

  let opened = false;

  for (const [name, body, verdict] of cases) {
    test(name, async ({ app }) => {
      const { page, log, api, web } = app;
      api.good();
      api.answer('getdocuments', (res) => reply(res, body));
      if (!opened) {
        await page.goto(web);
        opened = true;
      } else {
        // Back to the list; each opening of the activity screen sends its own request.
        await page.getByRole('button', { name: 'Back' }).click();
        await page
          .getByRole('heading', { name: 'Activities : Müller' })
          .waitFor({ state: 'detached' });
      }
      const from = log.lines.length;
      const errors = log.errors.length;
      await numberCard(page, 'Müller').click();
      await page.getByRole('heading', { name: 'Activities : Müller' }).waitFor();
      await expect
        .poll(() => log.lines.slice(from).some((l) => l.includes('RESPONSE : ')))
        .toBe(true);
      if ('refused' in verdict) {
        await expectChannel(app, from, errors, verdict);
        await page.getByText('Could not load the data.', { exact: true }).waitFor();
        // No partial list, and no figures: the day is not known.
        await expectSummary(page, '0', '00:00');
        await page.getByText('Could not load this day.', { exact: true }).waitFor();
        expect(await page.getByText('09:00', { exact: true }).count()).toBe(0);
      } else {
        await expectSummary(page, verdict.shows.count, verdict.shows.total);
        await expectChannel(app, from, errors, verdict);
        expect(await page.getByText('Could not load the data.', { exact: true }).count()).toBe(0);
      }
    });
  }
});
