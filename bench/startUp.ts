// Start-up of the web build at the machine's full speed, against the blank app: the splash text
// painted and the numbers list painted, each against the blank app's first text. Every time is
// read on the page's own clock (performance.now(), from navigation start), in a fresh browser
// context per run.
import type { Browser } from 'playwright-core';

import { routes } from '../src/api/routes';
import { distDir } from '../testkit/builds';
import { loopback } from '../testkit/loopback';
import { startFaultServer } from '../testkit/servers';
import { jsonHeaders, startStaticServer, type BrowserOptions } from './browser';
import { ms, ratios, spread, type Row } from './report';
import { LIST_TEXT, loadUntilPainted, SPLASH_TEXT } from './slowStart';

const PELORA_HOST = loopback(70);
const BLANK_HOST = loopback(71);

/** Navigation start to the splash text painted, and to a new user's list painted. */
export async function benchStartUp(browser: Browser, options: BrowserOptions): Promise<Row[]> {
  // A new user: the sign-in answers at once, and the list is empty.
  const pelora = await startFaultServer(PELORA_HOST, distDir, (path, _req, res) => {
    res.writeHead(200, jsonHeaders);
    res.end(path.startsWith(`${routes.signIn.name}/`) ? '{"id":1}' : '[]');
  });
  const blank = await startStaticServer(BLANK_HOST, options.blankDist);
  const runBlank = () => loadUntilPainted(browser, blank.url, [options.blankText], false);
  const runPelora = () =>
    loadUntilPainted(browser, `http://${PELORA_HOST}:3000/`, [SPLASH_TEXT, LIST_TEXT], false);

  const blankTimes: number[] = [];
  const splashTimes: number[] = [];
  // When the splash text entered the document: the first render.
  const splashCommits: number[] = [];
  const listTimes: number[] = [];
  try {
    for (let round = -options.warmups; round < options.runs; round++) {
      // Alternate which app goes first, so that neither always meets a busier machine.
      const [b, p] =
        round % 2 === 0
          ? [await runBlank(), await runPelora()]
          : await runPelora().then(async (first) => [await runBlank(), first] as const);
      if (round < 0) continue;
      blankTimes.push(b.painted[options.blankText]!);
      splashTimes.push(p.painted[SPLASH_TEXT]!);
      splashCommits.push(p.entered[SPLASH_TEXT]!);
      listTimes.push(p.painted[LIST_TEXT]!);
    }
  } finally {
    await pelora.close();
    await blank.close();
  }
  const baseline = `blank app text ${ms(spread(blankTimes).median)}`;
  return [
    {
      section: 'start-up',
      figure: `Start-up: navigation → "${SPLASH_TEXT}" painted`,
      status: 'measured',
      value: ms(spread(splashTimes).median),
      baseline,
      ratio: ratios(splashTimes, blankTimes),
      goal: { op: '<=', limit: 1.3 },
      floor: '1.00 (the blank app)',
      note:
        `the text enters the document at ${ms(spread(splashCommits).median)}; "painted" is the ` +
        'first task after the next frame, for both apps',
      data: { peloraMs: splashTimes, splashInDocumentMs: splashCommits, blankMs: blankTimes },
    },
    {
      section: 'start-up',
      figure: 'Start-up: navigation → the numbers list painted',
      status: 'measured',
      value: ms(spread(listTimes).median),
      baseline,
      ratio: ratios(listTimes, blankTimes),
      goal: { op: '<=', limit: 1.8 },
      note: "a new user's empty list: the sign-in, the screens' chunk and the list's reply",
      data: { peloraMs: listTimes, blankMs: blankTimes },
    },
  ];
}
