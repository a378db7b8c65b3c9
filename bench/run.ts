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
import { benchNumbersList } from './browser';
import {
  BLANK_TEXT,
  buildDist,
  root,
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
import { benchStartUp } from './startUp';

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

/** The exports that the sections asked for need; the start-up ones load the blank app. */
function plannedRunBuilds(): Build[] {
  return [
    ...(wanted('bundle')
      ? plannedBuilds(quick)
      : wanted('start-up') || wanted('slow-start')
        ? [startUpBlank]
        : []),
    ...(wanted('scroll') ? [scrollBuild] : []),
  ];
}

const browserSections: readonly Section[] = [
  'start-up',
  'slow-start',
  'numbers',
  'activity-screen',
  'scroll',
];

/**
 * Builds first, so that no later figure shares the machine with Metro: the baselines beside
 * Pelora's dist/. Gives the build's failure, or undefined.
 */
async function buildAll(builds: readonly Build[]): Promise<unknown> {
  if (!wanted('bundle') && !browserSections.some(wanted)) return undefined;
  log('• builds');
  const started = performance.now();
  let failure: unknown;
  try {
    const exports = runBuilds(builds, log);
    // The other builds run beside Pelora's web one; a failure is read once that is done.
    exports.catch(() => {});
    if (buildWeb()) log('  built dist/');
    await exports;
  } catch (error) {
    failure = error;
    crashed = true;
    console.error(error);
  }
  log(`  ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return failure;
}

/** The in-process figures, before anything else has warmed or filled the heap. */
async function inProcessRows(): Promise<Row[]> {
  const parserPlan = { runs: plan.runs, warmups: plan.warmups, budgetMs: plan.budgetMs };
  return [
    ...(await section('activity', ['Activity parser'], () => benchActivityParser(parserPlan))),
    ...(await section('decode', ['Reply decoding: parseNumbers'], () => [
      benchNumbersDecoding(parserPlan),
      ...benchJsonDecode(parserPlan),
    ])),
    ...(await section('channel', ['Request channel'], async () => [
      await benchRequestChannel({
        runs: plan.runs,
        warmups: plan.warmups + 1,
        batches: plan.batches,
      }),
    ])),
    ...(await section(
      'server',
      ['Dev server getnumbers', 'Dev server getdocuments', 'Dev server getnumbers on the wire'],
      () =>
        benchDevServer({
          runs: plan.runs,
          seconds: plan.serverSeconds,
          warmupSeconds: plan.serverWarmup,
        }),
    )),
  ];
}

/** The figures of the browser; gives them and the browser's version, if it was started. */
async function browserRows(buildError: unknown): Promise<{ rows: Row[]; version?: string }> {
  let browser: Browser | undefined;
  const built = () => {
    if (buildError) throw buildError;
  };
  const getBrowser = async () => (browser ??= await launchBrowser());
  const options = {
    runs: plan.runs,
    warmups: plan.warmups,
    blankDist: buildDist(startUpBlank),
    blankText: BLANK_TEXT,
  };
  const rows: Row[] = [];
  try {
    rows.push(
      ...(await section(
        'start-up',
        ['Start-up: splash text', 'Start-up: numbers list painted'],
        async () => (built(), benchStartUp(await getBrowser(), options)),
      )),
      ...(await section(
        'slow-start',
        ['Slow 4G start-up: splash text', 'Slow 4G: numbers list painted', 'Slow 4G: long tasks'],
        async () => (
          built(),
          benchSlowStart(await getBrowser(), { ...options, peloraDist: join(root, 'dist') })
        ),
      )),
      ...(await section('numbers', ['Numbers list: reply → first card', 'Numbers list: heap'], () =>
        benchNumbersList(options),
      )),
      ...(await section(
        'activity-screen',
        ['Activity screen, 100,000 periods vs 1,000: reply → first entry painted'],
        () => (built(), benchActivityScreen({ ...options, quick })),
      )),
      ...(await section(
        'scroll',
        ['Scrolling 1,000 cards vs 1,000 bare rows'],
        async () => (
          built(),
          benchScroll(await getBrowser(), {
            runs: plan.runs,
            warmups: plan.warmups,
            dist: buildDist(scrollBuild),
          })
        ),
      )),
    );
    return { rows, version: (browser as Browser | undefined)?.version() };
  } finally {
    await (browser as Browser | undefined)?.close();
  }
}

/** Prints the table and writes bench/results.json. */
function report(rows: Row[], attribution: Attribution | undefined, chromium: string | undefined) {
  const order = new Map<string, number>(sections.map((name, i) => [name, i]));
  rows.sort((a, b) => (order.get(a.section) ?? 0) - (order.get(b.section) ?? 0));
  const date = new Date().toISOString();
  const machine = {
    nproc: availableParallelism(),
    cpu: cpus()[0]?.model ?? 'unknown',
    node: process.version,
    chromium: chromium ?? null,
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
      `${((performance.now() - startedAt) / 1000).toFixed(0)} s`,
  );
  const results = {
    date,
    mode: quick ? 'quick' : 'full',
    plan,
    machine,
    rows: rows.map((row) => ({ ...row, met: met(row) })),
    attribution,
  };
  writeFileSync(join(__dirname, 'results.json'), JSON.stringify(results, null, 2) + '\n');
}

const startedAt = performance.now();

async function main(): Promise<void> {
  log(
    `Pelora benchmarks (${quick ? 'quick' : 'full'}): ${plan.runs} runs after ${plan.warmups} warm-up`,
  );
  const builds = plannedRunBuilds();
  const buildError = await buildAll(builds);
  const bundle = await section('bundle', ['Web JS (gzip)'], () => {
    if (buildError) throw buildError;
    const built = (build: Build) =>
      (build.app === 'pelora' && build.platform === 'web' && build.flags) ||
      builds.some((b) => buildDist(b) === buildDist(build));
    return bundleRows((build) => (built(build) ? sizesOf(build) : undefined));
  });
  const inProcess = await inProcessRows();
  const browser = await browserRows(buildError);
  let attribution: Attribution | undefined;
  if (attribute) {
    try {
      attribution = await attributeBundles(log);
    } catch (error) {
      crashed = true;
      console.error(error);
    }
  }
  report([...bundle, ...inProcess, ...browser.rows], attribution, browser.version);
  if (crashed) {
    console.error('The bench itself failed in at least one section (see above).');
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
