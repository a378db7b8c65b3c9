// The benchmark suite: `npm run bench` (full) or `npm run bench -- --quick` (fewer runs, for CI).
// Every figure is a ratio against a baseline measured in the same run; the table says whether
// each goal is met. A missed goal never fails the run: only a bench that cannot run does.
// Options: --quick, --attribute (which packages fill each bundle), --only=bundle,start-up,…
import { writeFileSync } from 'node:fs';
import { cpus, availableParallelism } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { buildWeb } from '../scripts/build-web.mjs';
import { launchBrowser } from '../testkit/browser';
import { benchActivityScreen } from './activityScreen';
import { attributeBundles, formatAttribution, type Attribution } from './attribute';
import { benchNumbersList, benchStartUp } from './browser';
import {
  BLANK_TEXT,
  buildDist,
  bundleRows,
  plannedBuilds,
  runBuilds,
  scrollBuild,
  sizesOf,
  startUpBlank,
  type Build,
} from './bundles';
import { benchRequestChannel } from './channel';
import { benchDevServer } from './devServer';
import { benchJsonDecode } from './json-decode.bench';
import { benchActivityParser, benchNumbersDecoding } from './parsers';
import { formatTable, met, type Row } from './report';
import { benchScroll } from './scroll';
import { benchSlowStart } from './slowStart';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const attribute = args.includes('--attribute');
const only = args
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');

const sections = [
  'bundle',
  'start-up',
  'slow-start',
  'numbers',
  'activity-screen',
  'scroll',
  'activity',
  'decode',
  'channel',
  'server',
] as const;
type Section = (typeof sections)[number];
const wanted = (section: Section) => !only || only.includes(section);

const plan = quick
  ? { runs: 3, warmups: 1, budgetMs: 60, batches: 2, serverSeconds: 2, serverWarmup: 1 }
  : { runs: 5, warmups: 1, budgetMs: 200, batches: 4, serverSeconds: 10, serverWarmup: 2 };

const log = (line: string) => console.log(line);

/** Runs one section; a section that throws gives a failed row and fails the run at the end. */
let crashed = false;
async function section(name: Section, figures: string[], run: () => Promise<Row[]> | Row[]) {
  if (!wanted(name)) return [];
  log(`• ${name}`);
  const started = performance.now();
  try {
    const rows = await run();
    log(`  ${((performance.now() - started) / 1000).toFixed(1)} s`);
    return rows;
  } catch (error) {
    crashed = true;
    console.error(error);
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return figures.map<Row>((figure) => ({
      section: name,
      figure,
      status: 'failed',
      note: message,
    }));
  }
}

async function main(): Promise<void> {
  const started = performance.now();
  log(
    `Pelora benchmarks (${quick ? 'quick' : 'full'}): ${plan.runs} runs after ${plan.warmups} warm-up`,
  );
  const rows: Row[] = [];
  let attribution: Attribution | undefined;

  // Builds come first, so that no later figure shares the machine with Metro.
  const builds = [
    ...(wanted('bundle')
      ? plannedBuilds(quick)
      : wanted('start-up') || wanted('slow-start')
        ? [startUpBlank]
        : []),
    ...(wanted('scroll') ? [scrollBuild] : []),
  ];
  const needDist =
    wanted('bundle') ||
    wanted('start-up') ||
    wanted('slow-start') ||
    wanted('numbers') ||
    wanted('activity-screen') ||
    wanted('scroll');
  let buildError: unknown;
  if (needDist) {
    log('• builds');
    const started = performance.now();
    try {
      const exports = runBuilds(builds, log);
      // The other builds run beside Pelora's web one; a failure is read once that is done.
      exports.catch(() => {});
      if (buildWeb()) log('  built dist/');
      await exports;
    } catch (error) {
      buildError = error;
      crashed = true;
      console.error(error);
    }
    log(`  ${((performance.now() - started) / 1000).toFixed(1)} s`);
  }
  rows.push(
    ...(await section('bundle', ['Web JS (gzip)'], () => {
      if (buildError) throw buildError;
      const built = (build: Build) =>
        (build.app === 'pelora' && build.platform === 'web' && build.flags) ||
        builds.some((b) => buildDist(b) === buildDist(build));
      return bundleRows((build) => (built(build) ? sizesOf(build) : undefined));
    })),
  );

  // The in-process figures, before anything else has warmed or filled the heap.
  const parserPlan = { runs: plan.runs, warmups: plan.warmups, budgetMs: plan.budgetMs };
  rows.push(
    ...(await section('activity', ['Activity parser'], () => benchActivityParser(parserPlan))),
  );
  rows.push(
    ...(await section('decode', ['Reply decoding: parseNumbers'], () => [
      benchNumbersDecoding(parserPlan),
      ...benchJsonDecode(parserPlan),
    ])),
  );
  rows.push(
    ...(await section('channel', ['Request channel'], async () => [
      await benchRequestChannel({
        runs: plan.runs,
        warmups: plan.warmups + 1,
        batches: plan.batches,
      }),
    ])),
  );
  rows.push(
    ...(await section('server', ['Dev server getnumbers', 'Dev server getdocuments'], () =>
      benchDevServer({
        runs: plan.runs,
        seconds: plan.serverSeconds,
        warmupSeconds: plan.serverWarmup,
      }),
    )),
  );

  let browser: Browser | undefined;
  let browserVersion: string | undefined;
  try {
    const browserOptions = {
      runs: plan.runs,
      warmups: plan.warmups,
      blankDist: buildDist(startUpBlank),
      blankText: BLANK_TEXT,
    };
    const getBrowser = async () => {
      if (!browser) {
        browser = await launchBrowser();
        browserVersion = browser.version();
      }
      return browser;
    };
    rows.push(
      ...(await section(
        'start-up',
        ['Start-up: splash text', 'Start-up: sign-in request'],
        async () => {
          if (buildError) throw buildError;
          return benchStartUp(await getBrowser(), browserOptions);
        },
      )),
    );
    rows.push(
      ...(await section(
        'slow-start',
        ['Slow 4G start-up: splash text', 'Slow 4G start-up: list usable', 'Slow 4G: long tasks'],
        async () => {
          if (buildError) throw buildError;
          return benchSlowStart(await getBrowser(), {
            ...browserOptions,
            peloraDist: join(__dirname, '..', 'dist'),
          });
        },
      )),
    );
    rows.push(
      ...(await section(
        'numbers',
        ['Numbers list: reply → first card', 'Numbers list: heap'],
        async () => benchNumbersList(await getBrowser(), browserOptions),
      )),
    );
    rows.push(
      ...(await section(
        'activity-screen',
        ['Activity screen, 100,000 periods vs 1,000: reply → first entry painted'],
        async () => {
          if (buildError) throw buildError;
          return benchActivityScreen(await getBrowser(), { ...browserOptions, quick });
        },
      )),
    );
    rows.push(
      ...(await section('scroll', ['Scrolling 1,000 cards vs 1,000 bare rows'], async () => {
        if (buildError) throw buildError;
        return benchScroll(await getBrowser(), {
          runs: plan.runs,
          warmups: plan.warmups,
          dist: buildDist(scrollBuild),
        });
      })),
    );
  } finally {
    await (browser as Browser | undefined)?.close();
  }

  if (attribute) {
    try {
      attribution = await attributeBundles(log);
    } catch (error) {
      crashed = true;
      console.error(error);
    }
  }

  const order = new Map<string, number>(sections.map((name, i) => [name, i]));
  rows.sort((a, b) => (order.get(a.section) ?? 0) - (order.get(b.section) ?? 0));
  const date = new Date().toISOString();
  const machine = {
    nproc: availableParallelism(),
    cpu: cpus()[0]?.model ?? 'unknown',
    node: process.version,
    chromium: browserVersion ?? null,
  };
  log('');
  log(
    `Results ${date.slice(0, 10)}, ${quick ? 'quick' : 'full'} mode, nproc ${machine.nproc}, ` +
      `Node ${machine.node}${machine.chromium ? `, Chromium ${machine.chromium}` : ''}`,
  );
  log(formatTable(rows));
  if (attribution) log('\n' + formatAttribution(attribution));
  const missed = rows.filter((row) => met(row) === false).length;
  log(
    `\n${rows.filter((row) => met(row) === true).length} goals met, ${missed} missed, ` +
      `${rows.filter((row) => row.status === 'not available').length} not available; ` +
      `${((performance.now() - started) / 1000).toFixed(0)} s`,
  );
  writeFileSync(
    join(__dirname, 'results.json'),
    JSON.stringify(
      {
        date,
        mode: quick ? 'quick' : 'full',
        plan,
        machine,
        rows: rows.map((row) => ({ ...row, met: met(row) })),
        attribution,
      },
      null,
      2,
    ) + '\n',
  );
  if (crashed) {
    console.error('The bench itself failed in at least one section (see above).');
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
