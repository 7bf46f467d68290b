// A page for every address the site has, so that a reload, a new tab or a shared link gets that
// page's own title and link preview, and what a search engine reads: a sitemap and robots.txt.
// The pages themselves are listed by the app (src/main/prerender.web.tsx).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { previewCardSize } from './drawing.mjs';

/**
 * @typedef {import('../src/main/prerender.web').SitePage} SitePage
 */

/** `text` as it stands in an HTML attribute or element. @param {string} text */
export const escapeHtml = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The file of the card that link previews show for a page with no picture of its own. */
export const PREVIEW_CARD = 'preview.jpg';

/**
 * @typedef {{ siteUrl: string, description: string, siteName: string }} SiteNames
 */

/**
 * The tags that name the page to search engines and link previews. The canonical link and
 * `og:url` need the site's own address (`siteUrl`, '' for none), and so are left out without it.
 * A picture's page shows the picture, whole, in a small card (`summary`: a portrait picture in a
 * wide card would lose its top and bottom), with its height where the build could read it; every
 * other page shows the site's card, made for a wide one.
 * @param {SitePage} page
 * @param {SiteNames} site
 */
export function pageHead(page, { siteUrl, description, siteName }) {
  const about = page.description ?? description;
  // An address on the sample server is the site's own, absolute only where the site has one.
  const absolute = (/** @type {string} */ address) => (address.startsWith('/') && siteUrl ? siteUrl + address : address);
  const image = page.image
    ? { ...page.image, address: absolute(page.image.address), alt: page.title }
    : { address: absolute(`/${PREVIEW_CARD}`), ...previewCardSize, alt: `${siteName}: the app's logo, a sun over two mountains, among thumbnails` };
  /** @type {[string, string, string][]} */
  const tags = [
    ['name', 'description', about],
    ['property', 'og:site_name', siteName],
    ['property', 'og:type', page.image ? 'article' : 'website'],
    ['property', 'og:title', page.title],
    ['property', 'og:description', about],
  ];
  if (siteUrl) tags.push(['property', 'og:url', siteUrl + page.path]);
  tags.push(['property', 'og:image', image.address], ['property', 'og:image:width', String(image.width)]);
  if (image.height !== undefined) tags.push(['property', 'og:image:height', String(image.height)]);
  tags.push(['property', 'og:image:alt', image.alt], ['name', 'twitter:image', image.address], ['name', 'twitter:image:alt', image.alt]);
  tags.push(['name', 'twitter:card', page.image ? 'summary' : 'summary_large_image'], ['name', 'twitter:title', page.title], ['name', 'twitter:description', about]);
  if (page.noindex) tags.push(['name', 'robots', 'noindex']);
  const canonical = siteUrl ? [`<link rel="canonical" href="${escapeHtml(siteUrl + page.path)}" />`] : [];
  return [`<title>${escapeHtml(page.tabTitle)}</title>`, ...tags.map(([kind, name, value]) => `<meta ${kind}="${name}" content="${escapeHtml(value)}" />`), ...canonical].join('\n');
}

/**
 * The finished page with the head of `page` in place of its title and description.
 * @param {string} html
 * @param {SitePage} page
 * @param {SiteNames} site
 */
export function withPageHead(html, page, site) {
  const title = /<title>[^<]*<\/title>/;
  if (!title.test(html)) throw new Error('The exported index.html has no title where it was.');
  return html.replace(/<meta name="description" content="[^"]*" ?\/?>\n?/, '').replace(title, () => pageHead(page, site));
}

/**
 * `sitemap.xml`: every address of the site a search engine may list.
 * @param {SitePage[]} pages
 * @param {string} siteUrl
 */
export function sitemap(pages, siteUrl) {
  const urls = pages.filter((page) => !page.noindex).map((page) => `  <url><loc>${escapeHtml(siteUrl + page.path)}</loc></url>\n`).join('');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n${urls}</urlset>\n`;
}

/**
 * `robots.txt`: the whole site may be read, and the sitemap is where the site's address names one.
 * @param {string} siteUrl
 */
export const robots = (siteUrl) => `User-agent: *\nAllow: /\n${siteUrl ? `Sitemap: ${siteUrl}/sitemap.xml\n` : ''}`;

/**
 * Writes each page into `folder` as `<path>/index.html` (the home screen as index.html), or as the
 * file its path names where that ends in `.html` (the not-found page, `404.html`), each from its
 * finished HTML, and the sitemap (with the site's address) and robots.txt.
 * @template {SitePage} Page
 * @param {string} folder
 * @param {Page[]} pages
 * @param {(page: Page) => string} htmlOf
 * @param {SiteNames} site
 */
export function writeSitePages(folder, pages, htmlOf, site) {
  for (const page of pages) {
    const parts = page.path.split('/').filter(Boolean);
    const file = page.path.endsWith('.html') ? join(folder, ...parts) : join(folder, ...parts, 'index.html');
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, withPageHead(htmlOf(page), page, site));
  }
  if (site.siteUrl) writeFileSync(join(folder, 'sitemap.xml'), sitemap(pages, site.siteUrl));
  writeFileSync(join(folder, 'robots.txt'), robots(site.siteUrl));
}
