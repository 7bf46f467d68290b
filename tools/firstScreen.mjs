// The first screen of every page of the site in its HTML: the web build bundles
// src/main/prerender.web.tsx for the web, runs it here outside a browser, where it renders the
// app's own components with react-dom/server, and writes what it drew into each page with
// react-native-web's style sheet. In the browser the app then takes that HTML over rather than
// drawing the page again.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import vm from 'node:vm';

import { escapeHtml } from './sitePages.mjs';

const ENTRY = 'src/main/prerender.web.tsx';
const BUNDLE_NAME = 'firstScreen.js';

/**
 * The command that bundles the first screen's renderer into `folder`, with the web app's own
 * resolution and transforms (so the same modules, the same build settings).
 * @param {string} folder
 */
export const firstScreenBundleCommand = (folder) => [
  'npx',
  'expo',
  'export:embed',
  '--platform',
  'web',
  '--entry-file',
  ENTRY,
  '--bundle-output',
  join(folder, BUNDLE_NAME),
  '--assets-dest',
  join(folder, 'assets'),
  '--dev',
  'false',
  '--minify',
  'false',
];

/**
 * @typedef {import('../src/main/prerender.web').Site} Site
 * @typedef {import('../src/main/prerender.web').SitePage} SitePage
 * @typedef {import('../src/main/prerender.web').DrawnPage & { styleSheet: { id: string, css: string } }} FirstScreen
 * @typedef {Omit<Site, 'pages'> & { pages: (SitePage & { firstScreen: FirstScreen })[] }} DrawnSite
 */

/**
 * Runs the bundle in `folder` in a context of its own, with a fresh app and style sheet, and gives
 * what `draw` makes of its exports. Whatever the app logs counts as a failure: the page would carry it.
 * @template T
 * @param {string} folder
 * @param {(entry: typeof import("../src/main/prerender.web")) => T} draw
 * @returns {Promise<T>}
 */
async function inFreshApp(folder, draw) {
  /** @type {string[]} */
  const logged = [];
  const log = (/** @type {string} */ level) => (/** @type {unknown[]} */ ...args) => logged.push(`${level}: ${args.join(' ')}`);
  // Timers the app sets as its modules load must not keep the build running.
  const unref = (/** @type {(...args: any[]) => any} */ start) => (/** @type {any[]} */ ...args) => {
    const timer = start(...args);
    timer?.unref?.();
    return timer;
  };
  // React's server renderer schedules work on a MessageChannel, whose port would keep the build
  // running as well: here the work goes through setImmediate.
  class MessageChannel {
    constructor() {
      /** @type {{ onmessage: ((event: { data: unknown }) => void) | null }} */
      const port1 = { onmessage: null };
      this.port1 = port1;
      this.port2 = { postMessage: (/** @type {unknown} */ data) => unref(setImmediate)(() => port1.onmessage?.({ data })) };
    }
  }
  const context = vm.createContext({
    console: { log: log('log'), info: log('info'), warn: log('warn'), error: log('error'), debug: log('debug') },
    setTimeout: unref(setTimeout),
    clearTimeout,
    setInterval: unref(setInterval),
    clearInterval,
    setImmediate: unref(setImmediate),
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    performance,
    MessageChannel,
  });
  const bundle = readFileSync(join(folder, BUNDLE_NAME), 'utf8');
  // The bundle's last statement requires its entry module, whose exports are the script's value;
  // the pages' parts come in once it has run.
  const entry = vm.runInContext(bundle, context, { filename: BUNDLE_NAME });
  await entry.partsIn;
  const result = draw(entry);
  if (logged.length > 0) throw new Error(`Drawing the first screen logged:\n${logged.join('\n')}`);
  return result;
}

/**
 * Every page of the site with its first screen, drawn by the bundle in `folder`. react-native-web's
 * style sheet only grows as pages are drawn, so each kind of page (the first part of its path
 * tells) is drawn by an app of its own, and carries the styles of its kind alone: the home
 * screen's page, the one most visits begin at, stays as small as it can be.
 * @param {string} folder
 * @returns {Promise<DrawnSite>}
 */
export async function renderFirstScreens(folder) {
  const site = await inFreshApp(folder, (entry) => entry.site());
  /** @type {Map<string, SitePage[]>} */
  const kinds = new Map();
  for (const page of site.pages) {
    const kind = page.path.split('/')[1];
    kinds.set(kind, [...(kinds.get(kind) ?? []), page]);
  }
  /** @type {Map<string, FirstScreen>} */
  const drawn = new Map();
  for (const pages of kinds.values()) {
    const paths = pages.map((page) => page.path);
    const { pages: screens, styleSheet } = await inFreshApp(folder, (entry) => entry.drawPages(paths));
    screens.forEach((screen, i) => drawn.set(paths[i], { ...screen, styleSheet }));
  }
  return { ...site, pages: site.pages.map((page) => ({ ...page, firstScreen: /** @type {FirstScreen} */ (drawn.get(page.path)) })) };
}

/** The id of the data block that names the app's scripts for the page's loader. */
export const APP_SCRIPTS_ID = 'app-scripts';

/**
 * The data block that names the app's scripts, in the order they run: a block of type
 * `application/json` is never run, so no policy governs it, and the loader that reads it names
 * nothing that changes with a build.
 * @param {string[]} sources
 */
const appScripts = (sources) => `<script type="application/json" id="${APP_SCRIPTS_ID}">${JSON.stringify(sources).replaceAll('<', '\\u003c')}</script>`;

/** The latest the app starts after the first screen has been painted, its pictures shown or not. */
export const LATEST_START_MS = 2000;

/**
 * The page with the first screen in its root element and its CSS in its head. The page's script
 * is asked for only once the first screen's pictures show whole (faded in, or failed): on a slow
 * link its bytes would hold up theirs, and the time the browser spends on it their fade. A tap on
 * the page starts the app at once (the page's head keeps the tap for it), and it starts two
 * seconds after the first screen has been painted at the latest.
 * @param {string} html The exported index.html.
 * @param {FirstScreen} firstScreen
 * @param {Omit<Site, 'pages'>} site
 */
export function withFirstScreen(html, { html: root, drawnAs, styleSheet }, { layoutCss, prefetch }) {
  // The export names the app's scripts in the order they run: Metro's runtime, the modules the
  // later parts share, then the app's own.
  const scripts = [...html.matchAll(/<script src="([^"]+)" defer><\/script>\n?/g)];
  if (scripts.length === 0 || !html.includes('<div id="root"></div>') || !html.includes('<meta charset="utf-8" />')) throw new Error('The exported index.html has no root element or script where they were.');
  // React names what the first screen needs, the pictures it draws among it, as preloads before
  // what it drew: they belong in the page's head.
  const [, preloads, drawn] = /** @type {RegExpMatchArray} */ (root.match(/^((?:<link [^>]*\/>)*)([^]*)$/));
  // The loader names nothing of this build: it reads the scripts from the data block before it, so
  // its hash, which the site's policy names, stays the same from build to build.
  const start = `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    JSON.parse(document.getElementById(${JSON.stringify(APP_SCRIPTS_ID)}).textContent).forEach(function (src) {
      var app = document.createElement("script");
      app.src = src;
      // Added by a script, they would run in the order they come; they run in this one.
      app.async = false;
      document.body.appendChild(app);
    });
  }
  function shown(picture) {
    return picture.complete && (picture.naturalWidth === 0 || getComputedStyle(picture).opacity === "1");
  }
  // Checked at every frame; the app starts once a frame has been painted with them all whole.
  function startOnceShown() {
    if (started) return;
    var pictures = document.querySelectorAll("img[data-tile], img[data-fits-window]");
    // A picture the page's CSS does not draw at this width (it has no box) is not on the first screen.
    for (var i = 0; i < pictures.length; i++) if (pictures[i].getClientRects().length > 0 && !shown(pictures[i])) return requestAnimationFrame(startOnceShown);
    requestAnimationFrame(function () {
      setTimeout(start);
    });
  }
  addEventListener("click", start, true);
  requestAnimationFrame(function () {
    startOnceShown();
    setTimeout(start, ${LATEST_START_MS});
  });
})();`;
  const prefetches = prefetch.map((href) => `<link rel="prefetch" href="${href}" />`).join('');
  return html
    .replace('<meta charset="utf-8" />', `<meta charset="utf-8" />\n${preloads}${prefetches}`)
    .replace('</head>', `<style id="${styleSheet.id}">${styleSheet.css}</style>\n<style>${layoutCss}</style>\n</head>`)
    .replace('<div id="root"></div>', () => `<div id="root" data-page="${escapeHtml(drawnAs)}">${drawn}</div>`)
    .replace(scripts[0][0], () => `${appScripts(scripts.map((script) => script[1]))}\n<script>\n${start}\n</script>\n`)
    .replace(/<script src="[^"]+" defer><\/script>\n?/g, '');
}
