// `npm run audit`: Lighthouse with its mobile defaults (a mid-range phone on a slow 4G network)
// against the web build served by the preview server, in the Chromium the browser tests use (or
// the one `CHROMIUM_PATH` names). Prints the four category scores and the page-load figures behind
// the performance score, with the main-thread tasks over 50 ms and the script's boot-up time.
//
//     npm run audit -- --runs 5 [--keep-reports <folder>]
//
// With several runs, each run's performance score and blocking time, then the medians.
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { BuildError, buildWeb } from './build-web.mjs';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { startServer } from './server.mjs';

const lighthouseCli = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
// Time to Interactive no longer counts towards the score, but says when the page answers taps.
const FIGURES = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index', 'interactive'];

const { values: options } = parseArgs({ options: { runs: { type: 'string', default: '1' }, 'keep-reports': { type: 'string' } } });
const runs = Number(options.runs);
if (!Number.isInteger(runs) || runs < 1) {
  console.error(`--runs takes a whole number of runs, not ${options.runs}.`);
  process.exit(1);
}

/** @param {string} flag */
const quoted = (flag) => flag.replace(/=(.*\s.*)$/, '="$1"');
/** @param {number[]} values */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];

/**
 * @typedef {{
 *   categories: Record<string, { title: string, score: number | null }>,
 *   audits: Record<string, { title: string, score: number | null, scoreDisplayMode: string, displayValue?: string, numericValue?: number, details?: { items?: any[] } }>,
 *   environment?: { hostUserAgent?: string },
 * }} Report
 */

try {
  await buildWeb();
} catch (error) {
  if (error instanceof BuildError) process.stderr.write(error.output);
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const server = await startServer({ port: 0 });
const folder = mkdtempSync(join(tmpdir(), 'varelko-audit-'));
try {
  const chromium = await findChromium();
  const flags = ['--headless=new', '--no-sandbox', ...chromiumArgs].map(quoted).join(' ');
  /** @type {Report[]} */
  const reports = [];
  for (let run = 1; run <= runs; run++) {
    const reportFile = join(folder, `report-${run}.json`);
    const code = await new Promise((resolve, reject) => {
      const child = spawn(
        process.execPath,
        [lighthouseCli, server.url, '--quiet', '--output=json', `--output-path=${reportFile}`, `--chrome-flags=${flags}`],
        { env: { ...process.env, ...chromium.env, CHROME_PATH: chromium.executablePath }, stdio: ['ignore', 'inherit', 'inherit'] },
      );
      child.once('error', reject);
      child.once('close', resolve);
    });
    if (code !== 0) throw new Error(`Lighthouse exited with ${code}.`);
    if (options['keep-reports']) {
      mkdirSync(resolve(options['keep-reports']), { recursive: true });
      copyFileSync(reportFile, join(resolve(options['keep-reports']), `report-${run}.json`));
    }
    reports.push(JSON.parse(readFileSync(reportFile, 'utf8')));
  }
  const performance = reports.map((report) => Math.round((report.categories.performance.score ?? 0) * 100));
  const blocking = reports.map((report) => Math.round(report.audits['total-blocking-time'].numericValue ?? 0));
  // The run whose score is the median's stands for all of them.
  const report = reports[performance.indexOf(median(performance))];
  console.log(`Lighthouse (mobile) for ${server.url} in ${chromium.executablePath}`);
  if (report.environment?.hostUserAgent) console.log(`  ${report.environment.hostUserAgent}`);
  if (runs > 1) {
    console.log(`Performance by run: ${performance.join(', ')}; median ${median(performance)}`);
    console.log(`Total blocking time by run: ${blocking.map((ms) => `${ms} ms`).join(', ')}; median ${median(blocking)} ms`);
    console.log('The median run:');
  }
  for (const id of CATEGORIES) {
    const { title, score } = report.categories[id];
    console.log(`${title}: ${score === null ? 'n/a' : Math.round(score * 100)}`);
  }
  for (const id of FIGURES) console.log(`  ${report.audits[id].title}: ${report.audits[id].displayValue ?? 'n/a'}`);
  const longTasks = report.audits['long-tasks']?.details?.items ?? [];
  console.log(`  Tasks over 50 ms: ${longTasks.map((task) => `${Math.round(task.duration)} ms at ${Math.round(task.startTime)} ms`).join(', ') || 'none'}`);
  for (const script of report.audits['bootup-time']?.details?.items ?? []) {
    console.log(`  Boot-up of ${script.url}: ${Math.round(script.total)} ms (script ${Math.round(script.scripting)} ms, parse ${Math.round(script.scriptParseCompile)} ms)`);
  }
  const weak = Object.entries(report.audits).filter(([, { score, scoreDisplayMode }]) => score !== null && score < 0.9 && scoreDisplayMode !== 'informative');
  if (weak.length > 0) console.log(`Audits below 90: ${weak.map(([id]) => id).join(', ')}`);
} catch (error) {
  console.error(`The audit could not run: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  await server.stop();
  rmSync(folder, { recursive: true, force: true });
}
