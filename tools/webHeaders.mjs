// The headers the web app is served with, in one place: the preview server sends them, the build
// writes them into dist/_headers for static hosts that read such a file, and the README's nginx
// block copies them. The Content-Security-Policy is made by the build for the pages it writes:
// scripts from the app's own origin and the inline scripts of its pages, known by their hashes.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** Sent with every answer: pages, the app's files and pictures alike. */
export const EVERY_ANSWER = Object.freeze({
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Cross-Origin-Opener-Policy': 'same-origin',
  // What the app never uses. Sharing (web-share) and full screen stay on.
  'Permissions-Policy': [
    'accelerometer',
    'browsing-topics',
    'camera',
    'display-capture',
    'geolocation',
    'gyroscope',
    'hid',
    'idle-detection',
    'magnetometer',
    'microphone',
    'midi',
    'payment',
    'publickey-credentials-get',
    'screen-wake-lock',
    'serial',
    'usb',
    'xr-spatial-tracking',
  ]
    .map((feature) => `${feature}=()`)
    .join(', '),
});

/** The name of the file of headers the build writes, as static hosts that read one name it. */
export const HEADERS_FILE = '_headers';
export const POLICY_HEADER = 'Content-Security-Policy';
/** The one directive a policy in the page cannot carry: a browser reads it from a header only. */
const HEADER_ONLY = "frame-ancestors 'none'";

/** @param {string} text */
const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Text of an attribute value as the HTML parser reads it, for the entities React writes. */
const ENTITIES = /** @type {Record<string, string>} */ ({ '&amp;': '&', '&quot;': '"', '&#x27;': "'", '&#39;': "'", '&lt;': '<', '&gt;': '>' });
/** @param {string} value */
const unescapeAttribute = (value) => value.replace(/&(?:amp|quot|#x27|#39|lt|gt);/g, (entity) => ENTITIES[entity]);

/**
 * The style elements the app's libraries add to the page as they load, by their text: expo-image
 * adds its transitions' rules (`loadStyle` in its `src/web/imageStyles.tsx`).
 */
export function runtimeStyles() {
  const source = readFileSync(createRequire(import.meta.url).resolve('expo-image/src/web/imageStyles.tsx'), 'utf8');
  const style = source.match(/^const style = `([^`$]*)`;$/m)?.[1];
  if (style === undefined) throw new Error("expo-image's style element is no longer where the policy looks for it.");
  return [style];
}

/**
 * The hashes of the inline scripts, style elements and style attributes of `pages`, and of the
 * style elements the libraries add, each once.
 * @param {string[]} pages The HTML of every page.
 */
export function inlineHashes(pages) {
  /** @param {RegExp} pattern @param {(text: string) => string} [read] */
  const hashes = (pattern, read = (text) => text) => [...new Set(pages.flatMap((html) => [...html.matchAll(pattern)].map(([, text]) => sha256(read(text)))))];
  return {
    // A data block (type application/json) is never run, and needs no hash.
    scripts: hashes(/<script(?![^>]*\s(?:src=|type="application\/json"))[^>]*>([^]*?)<\/script>/g),
    styles: [...hashes(/<style[^>]*>([^]*?)<\/style>/g), ...runtimeStyles().map(sha256)],
    styleAttributes: hashes(/<[^>]*?\sstyle="([^"]*)"/g, unescapeAttribute),
  };
}

/**
 * The site's Content-Security-Policy, for pages that carry the given inline scripts and styles,
 * with pictures from `pictureHost` (an origin, or '' when they come from the page's own) and the
 * catalogue read from `catalogueHost` (likewise).
 * react-native-web fills its style element through the CSSOM, which the policy does not govern,
 * and React sets styles the same way; the HTML drawn at build time has style elements and
 * attributes, and expo-image adds a style element, all allowed by their hashes.
 * @param {string[]} pages The HTML of every page the site serves.
 * @param {string} pictureHost
 * @param {{ inPage?: boolean, catalogueHost?: string }} [options] `inPage` for a `<meta>` in the
 *   page: without what only a header carries.
 */
export function contentSecurityPolicy(pages, pictureHost, { inPage = false, catalogueHost = '' } = {}) {
  const { scripts, styles, styleAttributes } = inlineHashes(pages);
  const pictures = ["'self'", pictureHost].filter(Boolean).join(' ');
  const connections = [...new Set(["'self'", pictureHost, catalogueHost].filter(Boolean))].join(' ');
  return [
    "default-src 'none'",
    `script-src 'self' ${scripts.join(' ')}`.trim(),
    `style-src 'self' ${styleAttributes.length > 0 ? "'unsafe-hashes' " : ''}${[...styles, ...styleAttributes].join(' ')}`.trim(),
    `img-src ${pictures}`,
    `connect-src ${connections}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    ...(inPage ? [] : [HEADER_ONLY]),
  ].join('; ');
}

const POLICY_META = new RegExp(`\\n<meta http-equiv="${POLICY_HEADER}" content="[^"]*" />`);

/**
 * The page with `policy` in a `<meta>` right after its character set, ahead of everything the
 * policy governs, in place of any policy it had.
 * @param {string} html
 * @param {string} policy
 */
export function withPolicy(html, policy) {
  const charset = '<meta charset="utf-8" />';
  if (!html.includes(charset)) throw new Error('The page has no character set for its policy to follow.');
  const meta = `\n<meta http-equiv="${POLICY_HEADER}" content="${policy.replaceAll('"', '&quot;')}" />`;
  return html.replace(POLICY_META, '').replace(charset, () => charset + meta);
}

/**
 * The headers of every answer of a site whose pages carry `policy`: the policy goes with every
 * answer too, since a static host cannot tell the app's page addresses from its files, and it
 * holds for the service worker's script as well.
 * @param {string} policy
 */
export const siteHeaders = (policy) => ({ ...EVERY_ANSWER, [POLICY_HEADER]: policy });

/** The name of the file of rewrites the build writes, as static hosts that read one name it. */
export const REDIRECTS_FILE = '_redirects';

/**
 * The `_redirects` file of a site: a picture's address that has no page of its own (a picture the
 * host's catalogue added since the build) is answered with the home screen's page, status 200, for
 * the app to open the picture. Any other path that is no file is the host's to answer with
 * `404.html`, status 404, as such hosts do by themselves.
 */
export const redirectsFile = () => '/wallpaper/*  /index.html  200\n';

/**
 * The `_headers` file of a site: one block for every path, its header lines indented below it,
 * after a note of what else the host must do.
 * @param {Record<string, string>} headers
 */
export const headersFile = (headers) =>
  [
    '# Every answer, 404s included, carries these headers. A path that is neither a file nor a',
    `# page is answered with /404.html and status 404; one under /wallpaper/ with /index.html and`,
    `# status 200 (${REDIRECTS_FILE}), for a picture the build did not know.`,
    '/*',
    ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`),
    '',
  ].join('\n');

/**
 * The headers a `_headers` file gives `path`: those of every block whose path is `path`, or ends
 * in `*` and starts what comes before it; later blocks win.
 * @param {string} file
 * @param {string} path
 * @returns {Record<string, string>}
 */
export function headersForPath(file, path) {
  /** @type {Record<string, string>} */
  const headers = {};
  let applies = false;
  for (const line of file.split('\n')) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const pattern = line.trim();
      applies = pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
      continue;
    }
    const header = line.match(/^\s+([^:\s]+):\s*(.*)$/);
    if (applies && header) headers[header[1]] = header[2].trim();
  }
  return headers;
}
