// `npm run audit`: Lighthouse with its mobile defaults (a mid-range phone on a slow 4G network)
// against the web build served by the preview server, in the Chromium the browser tests use.
// Prints the four category scores and the page-load figures behind the performance score.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BuildError, buildWeb } from './build-web.mjs';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { startServer } from './server.mjs';

const lighthouseCli = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
// Time to Interactive no longer counts towards the score, but says when the page answers taps.
const FIGURES = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index', 'interactive'];

/** @param {string} flag */
const quoted = (flag) => flag.replace(/=(.*\s.*)$/, '="$1"');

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
  const reportFile = join(folder, 'report.json');
  const flags = ['--headless=new', '--no-sandbox', ...chromiumArgs].map(quoted).join(' ');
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
  /**
   * @type {{
   *   categories: Record<string, { title: string, score: number | null }>,
   *   audits: Record<string, { title: string, score: number | null, scoreDisplayMode: string, displayValue?: string }>,
   * }}
   */
  const report = JSON.parse(readFileSync(reportFile, 'utf8'));
  console.log(`Lighthouse (mobile) for ${server.url}`);
  for (const id of CATEGORIES) {
    const { title, score } = report.categories[id];
    console.log(`${title}: ${score === null ? 'n/a' : Math.round(score * 100)}`);
  }
  for (const id of FIGURES) console.log(`  ${report.audits[id].title}: ${report.audits[id].displayValue ?? 'n/a'}`);
  const weak = Object.entries(report.audits).filter(([, { score, scoreDisplayMode }]) => score !== null && score < 0.9 && scoreDisplayMode !== 'informative');
  if (weak.length > 0) console.log(`Audits below 90: ${weak.map(([id]) => id).join(', ')}`);
} catch (error) {
  console.error(`The audit could not run: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  await server.stop();
  rmSync(folder, { recursive: true, force: true });
}
