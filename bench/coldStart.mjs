// Cold start: from the navigation to the thumbnails of the first viewport on screen, in a context
// with an empty cache; and the app shell, everything but pictures fetched until the app runs.
import { gzipSync } from 'node:zlib';

import { tileCount } from '../tools/samplePictures.mjs';
import { openSession, span, waitForApp, waitForViewportPainted } from './session.mjs';

/**
 * @typedef {import('./run.mjs').BenchEnv} BenchEnv
 * @typedef {{ count: number, bytes: number, compressed: number }} ShellPart
 */

const TEXT_FILE = /\.(html?|m?js|css|svg|json|txt|map)$/i;
/** Bodies of the shell's files, by address: the same in every run. */
const bodies = new Map();

/** @param {string} url */
async function body(url) {
  if (!bodies.has(url)) bodies.set(url, Buffer.from(await (await fetch(url)).arrayBuffer()));
  return /** @type {Buffer} */ (bodies.get(url));
}

/** @param {import('./networkLog.mjs').RequestEntry} entry */
function shellKind(entry) {
  switch (entry.type) {
    case 'Document':
      return 'html';
    case 'Script':
      return 'js';
    case 'Font':
      return 'fonts';
    case 'Stylesheet':
      return 'css';
    default:
      return 'other';
  }
}

/**
 * One cold start of the app or of the floor page.
 * @param {BenchEnv} env
 * @param {'app' | 'floor'} target
 */
export async function coldStart(env, target) {
  const session = await openSession(env.browser, target === 'app' ? env.appUrl : env.floorUrl);
  try {
    const { page, network } = session;
    const viewport = await waitForViewportPainted(page);
    const loaded = span(viewport, 'loaded');
    const painted = span(viewport, 'painted');
    // The shell: what the page needs to run, the app's script among it, which the app asks for
    // only once the first screen shows.
    if (target === 'app') await waitForApp(page);
    const cutoff = await page.evaluate(() => performance.timeOrigin + performance.now());
    const shell = await shellBefore(network.entries(), cutoff, env.pictures);
    const layout = await tileLayout(page);
    return {
      viewportTiles: viewport.map((record) => record.label),
      firstLoaded: loaded.first,
      firstPainted: painted.first,
      allLoaded: loaded.all,
      allPainted: painted.all,
      shell,
      layout,
    };
  } finally {
    await session.close();
  }
}

/**
 * What the page fetched, pictures aside, before `cutoff` (ms since the epoch), by kind: bytes as
 * they came (headers included; the preview server does not compress), and bodies as a
 * compressing server would send them (text gzipped by node:zlib at its default level 6).
 * @param {import('./networkLog.mjs').RequestEntry[]} entries
 * @param {number} cutoff
 * @param {Map<string, Buffer>} pictures
 */
async function shellBefore(entries, cutoff, pictures) {
  /** @type {Record<string, ShellPart>} */
  const parts = {};
  /** @type {{ url: string, kind: string, bytes: number, compressed: number }[]} */
  const files = [];
  for (const entry of entries) {
    if (pictures.has(entry.path) || entry.wallStart > cutoff || entry.fromCache) continue;
    const kind = shellKind(entry);
    const content = await body(entry.url);
    const compressed = TEXT_FILE.test(entry.path) || kind === 'html' ? gzipSync(content).length : content.length;
    const part = (parts[kind] ??= { count: 0, bytes: 0, compressed: 0 });
    part.count += 1;
    part.bytes += entry.encodedBytes ?? 0;
    part.compressed += compressed;
    files.push({ url: entry.path, kind, bytes: entry.encodedBytes ?? 0, compressed });
  }
  const total = Object.values(parts).reduce((sum, part) => ({ bytes: sum.bytes + part.bytes, compressed: sum.compressed + part.compressed }), { bytes: 0, compressed: 0 });
  return { parts, total, files };
}

/**
 * Where each tile lies in the list: its box, with the list scrolled to its top.
 * @param {import('playwright-core').Page} page
 */
function tileLayout(page) {
  return page.evaluate(
    (count) =>
      Array.from({ length: count }, (_, i) => {
        const label = `Wallpaper ${i + 1}`;
        const element = [...document.querySelectorAll(`[aria-label="${label}"], img[alt="${label}"]`)].find((e) => e.checkVisibility());
        const box = element?.getBoundingClientRect();
        return box ? [box.x, box.y, box.width, box.height] : null;
      }),
    tileCount(),
  );
}
