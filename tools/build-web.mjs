// Exports the web app to dist/ when its inputs changed since the last export, then adds what a
// host serves besides: the first home screen drawn into index.html, a page of its own for every
// address of the site, the sitemap and robots.txt, the web app manifest, the service worker, and
// compressed copies of the text files. The stamp of the inputs is kept in
// dist/ itself, so a missing or half-written dist/ is always built again.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { previewCard } from './drawing.mjs';
import { firstScreenBundleCommand, renderFirstScreens, withFirstScreen } from './firstScreen.mjs';
import { fetchPictureSizes, jpegSize } from './pictureSizes.mjs';
import { loadPictureSet } from './samplePictures.mjs';
import { withServiceWorker, writeServiceWorker } from './serviceWorker.mjs';
import { PREVIEW_CARD, writeSitePages } from './sitePages.mjs';
import { contentSecurityPolicy, HEADERS_FILE, headersFile, REDIRECTS_FILE, redirectsFile, siteHeaders, withPolicy } from './webHeaders.mjs';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUTPUT_DIR = 'dist';
/** @param {string} outputDir */
const exportCommand = (outputDir) => ['npx', 'expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outputDir];
const CONFIG_COMMAND = ['npx', 'expo', 'config', '--type', 'public', '--json'];
// Offline, and with Metro's tree shaking, which leaves the unused parts of the libraries out of the
// bundle (a tenth of it); the export takes longer for it.
const EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
const STAMP_NAME = '.build-stamp';
const INPUT_FOLDERS = ['src', 'assets', 'plugins', 'public'];
// This script, and the steps it takes after the export, beside it.
const BUILD_SCRIPTS = ['build-web.mjs', 'drawing.mjs', 'firstScreen.mjs', 'pictureSizes.mjs', 'serviceWorker.mjs', 'sitePages.mjs', 'webHeaders.mjs'];
// Build settings are compiled into the app, so a change of any of them calls for a new export.
const SETTING_VARIABLES = /^(VARELKO_|APPLOVIN_|APP_VARIANT$|EAS_BUILD_PROFILE$|EXPO_PUBLIC_)/;
const INPUT_FILES = /^(index\.[jt]sx?|app\.json|app\.config\.[cm]?[jt]s|package(-lock)?\.json|tsconfig(\.\w+)?\.json|babel\.config\.[cm]?js|\.babelrc(\.json)?|metro\.config\.[cm]?js)$/;

// Files of these kinds are sent compressed; pictures and fonts are compressed already.
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|xml|webmanifest|ico)$/;
/** The compressed twins of a file, by the `Content-Encoding` they are sent with. */
export const ENCODINGS = Object.freeze({ br: '.br', gzip: '.gz' });

export class BuildError extends Error {
  /**
   * @param {string} message
   * @param {string} output What the build printed, stdout and stderr in the order they came.
   */
  constructor(message, output) {
    super(message);
    this.name = 'BuildError';
    this.output = output;
  }
}

/** @param {string} folder */
function filesUnder(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Hash of everything the export reads, and of the command that makes it.
 * @param {string} [root] The project folder.
 * @param {Record<string, string | undefined>} [env] The environment the build settings come from.
 */
export function inputStamp(root = repoRoot, env = process.env) {
  const files = [
    ...INPUT_FOLDERS.flatMap((folder) => filesUnder(join(root, folder))),
    ...readdirSync(root)
      .filter((name) => INPUT_FILES.test(name) && statSync(join(root, name)).isFile())
      .map((name) => join(root, name)),
  ]
    .map((file) => relative(root, file).split('\\').join('/'))
    .sort();
  // The build's own scripts stand for the steps it adds after the export.
  const hash = createHash('sha256').update(`${exportCommand(OUTPUT_DIR).join(' ')}\n${JSON.stringify(EXPORT_ENV)}\n`);
  for (const script of BUILD_SCRIPTS) hash.update(readFileSync(fileURLToPath(new URL(script, import.meta.url))));
  const settings = Object.keys(env).filter((name) => SETTING_VARIABLES.test(name)).sort();
  for (const name of settings) hash.update(`${name}=${env[name]}\0`);
  // The catalogue file a build takes as its built-in one counts by its content too.
  const catalogueFile = env.VARELKO_CATALOGUE_FILE && resolve(root, env.VARELKO_CATALOGUE_FILE);
  if (catalogueFile && existsSync(catalogueFile)) hash.update(createHash('sha256').update(readFileSync(catalogueFile)).digest());
  for (const file of files) {
    hash.update(`${file}\0`).update(createHash('sha256').update(readFileSync(join(root, file))).digest());
  }
  return hash.digest('hex');
}

/**
 * Whether the output folder holds an export of the current inputs.
 * @param {string} [stamp]
 * @param {string} [outputDir] Relative to the repository root unless absolute.
 */
export function isBuildCurrent(stamp = inputStamp(), outputDir = OUTPUT_DIR) {
  const stampFile = resolve(repoRoot, outputDir, STAMP_NAME);
  return (
    existsSync(resolve(repoRoot, outputDir, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8').trim() === stamp
  );
}

/**
 * Exports the web app unless the output folder is current. Rejects with a BuildError carrying the
 * build's output when the export fails.
 * @param {object} [options]
 * @param {boolean} [options.force] Export even when the output folder is current.
 * @param {(line: string) => void} [options.log] Progress lines.
 * @param {string} [options.outputDir] Where the export goes: dist/ unless told otherwise.
 * @param {NodeJS.ProcessEnv} [options.env] The environment of the export, build settings included.
 * @param {typeof fetch} [options.fetch] What asks the picture host for the pictures' sizes.
 * @returns {Promise<{ built: boolean }>}
 */
export async function buildWeb({ force = false, log = (line) => console.error(line), outputDir = OUTPUT_DIR, env = process.env, fetch = globalThis.fetch } = {}) {
  const stamp = inputStamp(repoRoot, env);
  if (!force && isBuildCurrent(stamp, outputDir)) return { built: false };
  log('Exporting the web app…');
  const started = Date.now();
  const command = exportCommand(outputDir);
  const { code, output } = await run(command, env);
  if (code !== 0) throw new BuildError(`The web export failed (${command.join(' ')} exited with ${code}).`, output);
  const config = await run(CONFIG_COMMAND, env);
  if (config.code !== 0) throw new BuildError(`The app config could not be read (${CONFIG_COMMAND.join(' ')}).`, config.output);
  const { web = {}, extra = {} } = JSON.parse(config.stdout);
  const folder = resolve(repoRoot, outputDir);
  writeFileSync(join(folder, 'manifest.webmanifest'), `${JSON.stringify(webManifest(web), null, 2)}\n`);
  const drawnSite = await drawFirstScreens(env);
  const pages = await withPictureSizes(drawnSite.pages, { fetch, log });
  writeFileSync(join(folder, PREVIEW_CARD), previewCard());
  const exported = readFileSync(join(folder, 'index.html'), 'utf8');
  const pageWith = (/** @type {(typeof drawnSite.pages)[number]} */ { firstScreen }) =>
    withServiceWorker(withPictureHost(withFirstScreen(exported, firstScreen, drawnSite), extra.imageHost ?? ''));
  writeSitePages(folder, pages, pageWith, { siteUrl: extra.siteUrl ?? '', description: web.description, siteName: web.name });
  const originOf = (/** @type {string | undefined} */ address) => (address ? new URL(address).origin : '');
  securePages(folder, originOf(extra.imageHost), originOf(extra.catalogueUrl));
  await writeServiceWorker(folder);
  compressTextFiles(folder);
  writeFileSync(resolve(repoRoot, outputDir, STAMP_NAME), `${stamp}\n`);
  log(`Exported the web app in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  return { built: true };
}

/**
 * The first screen of every page, drawn by the app's own components in a bundle made for the purpose.
 * @param {NodeJS.ProcessEnv} env
 */
async function drawFirstScreens(env) {
  const folder = mkdtempSync(join(tmpdir(), 'varelko-first-screen-'));
  try {
    const command = firstScreenBundleCommand(folder);
    const bundled = await run(command, env);
    if (bundled.code !== 0) throw new BuildError(`The first screen could not be bundled (${command.join(' ')} exited with ${bundled.code}).`, bundled.output);
    try {
      return await renderFirstScreens(folder);
    } catch (error) {
      throw new BuildError('The first screen could not be drawn.', error instanceof Error ? (error.stack ?? error.message) : String(error));
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * The pages with the size of each one's picture, read from the picture itself: on the picture
 * host, or among the sample pictures where the pages name the sample server (an address on the
 * page's own origin). A picture whose height the catalogue gives keeps its entry's size, and is not
 * asked for. A picture whose size cannot be read keeps the width its address names, and the build
 * says so in a line.
 * @template {import('../src/main/prerender.web').SitePage} Page
 * @param {Page[]} pages
 * @param {{ fetch: typeof fetch, log: (line: string) => void }} how
 * @returns {Promise<Page[]>}
 */
async function withPictureSizes(pages, { fetch, log }) {
  const unsized = (/** @type {Page} */ page) => page.image !== undefined && page.image.height === undefined;
  const addresses = [...new Set(pages.flatMap((page) => (page.image && unsized(page) ? [page.image.address] : [])))];
  const onHost = addresses.filter((address) => !address.startsWith('/'));
  const { sizes, failures } = await fetchPictureSizes(onHost, { fetch });
  const samples = onHost.length < addresses.length ? await loadPictureSet() : new Map();
  for (const address of addresses.filter((address) => address.startsWith('/'))) {
    const size = samples.has(address) ? jpegSize(samples.get(address)) : undefined;
    if (size) sizes.set(address, size);
    else failures.set(address, 'not a sample picture');
  }
  if (failures.size > 0) {
    const [[address, reason]] = failures;
    log(`The size of ${failures.size} of ${addresses.length} pictures could not be read (${address}: ${reason}): their pages name no og:image:height.`);
  }
  return pages.map((page) => (page.image && unsized(page) && sizes.has(page.image.address) ? { ...page, image: { ...page.image, ...sizes.get(page.image.address) } } : page));
}

/**
 * The web app manifest, from the `web` section of the app config: what a phone needs to install
 * the app to its home screen. The icons are drawn by tools/make-assets.mjs into public/.
 * @param {Record<string, string>} web
 */
export function webManifest(web) {
  return {
    name: web.name,
    short_name: web.shortName,
    description: web.description,
    lang: web.lang,
    start_url: web.startUrl,
    scope: '/',
    display: web.display,
    background_color: web.backgroundColor,
    theme_color: web.themeColor,
    icons: [192, 512].map((size) => ({ src: `/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png' })),
  };
}

/**
 * The page with a connection to the picture host opened first thing, before the page names the
 * first screen's pictures. `host` is the picture host, or '' for the page's own origin (the sample
 * picture server).
 * @param {string} html
 * @param {string} host
 */
export function withPictureHost(html, host) {
  const charset = '<meta charset="utf-8" />';
  return host ? html.replace(charset, `${charset}\n<link rel="preconnect" href="${host}" />`) : html;
}

/**
 * Gives every page in `folder` a Content-Security-Policy of its own, which names its own inline
 * scripts and styles by hash, and writes the headers a host sends into `_headers`, with the site's
 * policy, which names those of every page (a host sends one header for every address; where both
 * come, the browser holds a page to both). The pages must be finished.
 * @param {string} folder
 * @param {string} pictureHost The picture host's origin, or '' for the page's own.
 * @param {string} [catalogueHost] The origin of the catalogue the app reads, or '' for none or the page's own.
 */
export function securePages(folder, pictureHost, catalogueHost = '') {
  const files = filesUnder(folder).filter((file) => extname(file) === '.html');
  const pages = files.map((file) => readFileSync(file, 'utf8'));
  files.forEach((file, i) => writeFileSync(file, withPolicy(pages[i], contentSecurityPolicy([pages[i]], pictureHost, { inPage: true, catalogueHost }))));
  writeFileSync(join(folder, HEADERS_FILE), headersFile(siteHeaders(contentSecurityPolicy(pages, pictureHost, { catalogueHost }))));
  writeFileSync(join(folder, REDIRECTS_FILE), redirectsFile());
}

/**
 * Writes a Brotli and a gzip file beside each text file of the export, at the strongest settings
 * (the work is done once here, not per request), where that is smaller than the file itself.
 * @param {string} folder
 */
export function compressTextFiles(folder) {
  for (const file of filesUnder(folder).filter((name) => COMPRESSIBLE.test(name))) {
    const bytes = readFileSync(file);
    const compressed = {
      br: brotliCompressSync(bytes, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      }),
      gzip: gzipSync(bytes, { level: zlib.Z_BEST_COMPRESSION }),
    };
    for (const [encoding, suffix] of Object.entries(ENCODINGS)) {
      const twin = compressed[/** @type {keyof typeof ENCODINGS} */ (encoding)];
      if (twin.length < bytes.length) writeFileSync(file + suffix, twin);
    }
  }
}

/**
 * @param {string[]} command
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<{ code: number, output: string, stdout: string }>}
 */
function run([program, ...args], env) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(program, args, {
      cwd: repoRoot,
      env: { ...env, ...EXPORT_ENV },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    /** @type {Buffer[]} */
    const chunks = [];
    /** @type {Buffer[]} */
    const stdout = [];
    child.stdout.on('data', (chunk) => {
      chunks.push(chunk);
      stdout.push(chunk);
    });
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.once('error', reject);
    child.once('close', (code, signal) =>
      resolvePromise({
        code: code ?? (signal ? 128 : 1),
        output: Buffer.concat(chunks).toString(),
        stdout: Buffer.concat(stdout).toString(),
      }),
    );
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildWeb({ force: process.argv.includes('--force') }).then(
    ({ built }) => {
      if (!built) console.error('The web app in dist/ is up to date.');
    },
    (error) => {
      if (error instanceof BuildError) {
        process.stderr.write(error.output);
        console.error(error.message);
      } else {
        console.error(`The web export could not run: ${error.message}`);
      }
      process.exitCode = 1;
    },
  );
}
