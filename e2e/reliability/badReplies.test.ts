// Malformed 200 replies of each shape the app reads (the sign-in object, the numbers array, the
// documents array), in the browser: one page per shape, the server's body switched per case.
// Each case proves what the screen shows afterwards; a refused reply ends in exactly one
// "ERROR -> " line and leaves the screen as it was.
import type { Page } from '@playwright/test';

import { loopback } from '../../testkit/loopback';
import { expect } from '../fixtures';
import { expectSummary, loaders, numberCard } from '../page';
import { pageFaults, reply, test, type App } from './support';

/**
 * The cases share one app page and one fake server, whose answer to a command is replaced before
 * the screen that asks for it is opened. The log keeps growing from case to case, so each test
 * notes its lengths as `from` and `errors` just before the action and judges only what comes
 * after. expectChannel makes the checks that all cases share. It waits for the error line of a
 * refused reply but reads the log at once for an accepted one, so accepted cases call it last,
 * when the screen already shows the result.
 */
const TWO_53_PLUS_1 = '9007199254740993';
/**
 * Both limits are kept as text because a JavaScript number cannot hold them: 9007199254740993
 * would round to 9007199254740992. This one is a single step above the largest signed 64-bit
 * integer, 9223372036854775807.
 */
const TWO_63 = '9223372036854775808';

test.use({ host: loopback(25) });

/** A refused reply: the description after "ERROR -> ". Accepted replies name what they show. */
type Verdict<T> = { refused: RegExp } | { shows: T };

/** The descriptions of the "ERROR -> " lines since `from`. */
const errorLinesOf = ({ log }: App, from: number) =>
  log.lines
    .slice(from)
    .filter((line) => line.startsWith('ERROR -> '))
    .map((line) => line.slice('ERROR -> '.length));

/** Waits for the one "ERROR -> " line of a refused reply. */
async function refusal(app: App, from: number, refused: RegExp) {
  await expect.poll(() => errorLinesOf(app, from)).toEqual([expect.stringMatching(refused)]);
}

/**
 * Since `from`, once the screen has settled: the refusal's one "ERROR -> " line and no second one
 * (which would follow the first at once), or none; no page fault and no loader.
 */
async function expectChannel(app: App, from: number, errors: number, refused?: RegExp) {
  expect(errorLinesOf(app, from)).toEqual(refused ? [expect.stringMatching(refused)] : []);
  expect(pageFaults(app.log, from, errors)).toEqual([]);
  await expect(loaders(app.page)).toHaveCount(0);
}

/** The cases of a table that the app refuses, with the description of their error line. */
function refusedOnes<T>(cases: [string, string, Verdict<T>][]): [string, string, RegExp][] {
  return cases.flatMap(([name, body, verdict]) =>
    'refused' in verdict ? [[name, body, verdict.refused] as [string, string, RegExp]] : [],
  );
}

/** The cases of a table that the app reads, with what they show. */
function shownOnes<T>(cases: [string, string, Verdict<T>][]): [string, string, T][] {
  return cases.flatMap(([name, body, verdict]) =>
    'shows' in verdict ? [[name, body, verdict.shows] as [string, string, T]] : [],
  );
}

/**
 * Only visible cards count, so a list kept hidden behind another screen does not add to the
 * number.
 */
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

  /** A blank page, then the app against a sign-in reply of `body`; where its lines start. */
  async function signInWith(app: App, body: string) {
    const { page, log, api, web } = app;
    api.good();
    api.answer('signintoapp', (res) => reply(res, body));
    api.answer('getnumbers', (res) => reply(res, '[]'));
    await page.goto('about:blank');
    const from = log.lines.length;
    const errors = log.errors.length;
    api.requests.length = 0;
    await page.goto(web);
    return { from, errors };
  }

  for (const [name, body, refused] of refusedOnes(cases)) {
    test(name, async ({ app }) => {
      const { page, api } = app;
      const { from, errors } = await signInWith(app, body);
      await refusal(app, from, refused);
      // The splash stays; no list was asked for.
      await expect(page.getByText('Loading', { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Add number' })).toHaveCount(0);
      expect(api.requests.filter((r) => !r.startsWith('signintoapp/'))).toEqual([]);
      await expectChannel(app, from, errors, refused);
    });
  }

  for (const [name, body, id] of shownOnes(cases)) {
    test(name, async ({ app }) => {
      const { page, api } = app;
      const { from, errors } = await signInWith(app, body);
      // The ID is kept digit for digit: in the list's request and on the settings page.
      await expect(page.getByRole('button', { name: 'Add number' })).toBeVisible();
      await expect.poll(() => api.requests.includes(`getnumbers/${id}`)).toBe(true);
      await page.getByRole('tab', { name: 'Settings' }).click();
      await expect(page.getByText(`ID : ${id}`, { exact: true })).toBeVisible();
      await expectChannel(app, from, errors);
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

  /** The cards of `names`, and no other; the number digit for digit, where the case names one. */
  async function showsList(page: Page, { names, digits }: { names: string[]; digits?: string }) {
    for (const name of names) await expect(numberCard(page, name)).toBeVisible();
    await expect(cards(page)).toHaveCount(names.length);
    if (digits) await expect(page.getByText(digits, { exact: true })).toBeVisible();
  }

  /** A blank page, then the app against a list reply of `body`; where its lines start. */
  async function listWith(app: App, body: string) {
    const { page, log, api, web } = app;
    api.good();
    api.answer('getnumbers', (res) => reply(res, body));
    await page.goto('about:blank');
    const from = log.lines.length;
    const errors = log.errors.length;
    await page.goto(web);
    await expect(page.getByRole('button', { name: 'Add number' })).toBeVisible();
    return { from, errors };
  }

  for (const [name, body, refused] of refusedOnes(cases)) {
    test(name, async ({ app }) => {
      const { page } = app;
      const { from, errors } = await listWith(app, body);
      await refusal(app, from, refused);
      await expect(page.getByText('Could not load the data.', { exact: true })).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
      await expectChannel(app, from, errors, refused);
    });
  }

  for (const [name, body, shows] of shownOnes(cases)) {
    test(name, async ({ app }) => {
      const { page, log } = app;
      const { from, errors } = await listWith(app, body);
      await expect
        .poll(() => log.lines.slice(from).some((l) => l.includes('RESPONSE : [')))
        .toBe(true);
      await showsList(page, shows);
      await expect(page.getByText('Could not load the data.', { exact: true })).toHaveCount(0);
      await expectChannel(app, from, errors);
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
    await expect(page.getByText('Activities : Müller', { exact: true })).not.toBeAttached();
    await page.getByRole('button', { name: 'Delete Müller' }).click();
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect.poll(() => api.requests.includes(`deletenumber/${TWO_53_PLUS_1}`)).toBe(true);
    await expect(loaders(page)).toHaveCount(0);
    // Deleted under that ID, the card leaves the list.
    await expect(numberCard(page, 'Müller')).not.toBeAttached();
    await expectChannel(app, from, errors);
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

  /**
   * The activity screen against a documents reply of `body`: the page is loaded for the first
   * case, and each later case goes back to the list first, as each opening of the screen
   * sends its own request. Returns where the case's lines start.
   */
  async function activityWith(app: App, body: string) {
    const { page, log, api, web } = app;
    api.good();
    api.answer('getdocuments', (res) => reply(res, body));
    if (!opened) {
      await page.goto(web);
      opened = true;
    } else {
      await page.getByRole('button', { name: 'Back' }).click();
      // Gone once its fade has ended, so that the next one's figures are the only ones.
      await expect(page.getByTestId('summary-boxes')).toHaveCount(0);
    }
    const from = log.lines.length;
    const errors = log.errors.length;
    await numberCard(page, 'Müller').click();
    await expect(page.getByRole('heading', { name: 'Activities : Müller' })).toBeVisible();
    await expect
      .poll(() => log.lines.slice(from).some((l) => l.includes('RESPONSE : ')))
      .toBe(true);
    return { from, errors };
  }

  for (const [name, body, refused] of refusedOnes(cases)) {
    test(name, async ({ app }) => {
      const { page } = app;
      const { from, errors } = await activityWith(app, body);
      await refusal(app, from, refused);
      // No partial list, and no figures: the day is not known.
      await expectSummary(page, '0', '00:00');
      await expect(page.getByText('Could not load this day.', { exact: true })).toBeVisible();
      await expect(page.getByText('09:00', { exact: true })).toHaveCount(0);
      await expectChannel(app, from, errors, refused);
    });
  }

  for (const [name, body, shows] of shownOnes(cases)) {
    test(name, async ({ app }) => {
      const { page } = app;
      const { from, errors } = await activityWith(app, body);
      await expectSummary(page, shows.count, shows.total);
      await expect(page.getByText('Could not load this day.', { exact: true })).toHaveCount(0);
      await expectChannel(app, from, errors);
    });
  }
});
