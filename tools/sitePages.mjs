// A page for every address the site has, so that a reload, a new tab or a shared link gets that
// page's own title and link preview, and what a search engine reads: a sitemap and robots.txt.
// The pages themselves are listed by the app (src/main/prerender.web.tsx).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * @typedef {import('../src/main/prerender.web').SitePage} SitePage
 */

/** `text` as it stands in an HTML attribute or element. @param {string} text */
export const escapeHtml = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The tags that name the page to search engines and link previews. The canonical link and
 * `og:url` need the site's own address (`siteUrl`, '' for none), and so are left out without it.
 * @param {SitePage} page
 * @param {{ siteUrl: string, description: string, siteName: string }} site
 */
export function pageHead(page, { siteUrl, description, siteName }) {
  const about = page.description ?? description;
  /** @type {[string, string, string][]} */
  const tags = [
    ['name', 'description', about],
    ['property', 'og:site_name', siteName],
    ['property', 'og:type', page.image ? 'article' : 'website'],
    ['property', 'og:title', page.title],
    ['property', 'og:description', about],
  ];
  if (siteUrl) tags.push(['property', 'og:url', siteUrl + page.path]);
  if (page.image) {
    // The picture host's address, or on the sample server the site's own.
    const image = page.image.address.startsWith('/') && siteUrl ? siteUrl + page.image.address : page.image.address;
    tags.push(['property', 'og:image', image], ['property', 'og:image:width', String(page.image.width)]);
    if (page.image.height !== undefined) tags.push(['property', 'og:image:height', String(page.image.height)]);
    tags.push(['property', 'og:image:alt', page.title]);
    tags.push(['name', 'twitter:image', image]);
  }
  tags.push(['name', 'twitter:card', page.image ? 'summary_large_image' : 'summary'], ['name', 'twitter:title', page.title], ['name', 'twitter:description', about]);
  if (page.noindex) tags.push(['name', 'robots', 'noindex']);
  const canonical = siteUrl ? [`<link rel="canonical" href="${escapeHtml(siteUrl + page.path)}" />`] : [];
  return [`<title>${escapeHtml(page.tabTitle)}</title>`, ...tags.map(([kind, name, value]) => `<meta ${kind}="${name}" content="${escapeHtml(value)}" />`), ...canonical].join('\n');
}

/**
 * The finished page with the head of `page` in place of its title and description.
 * @param {string} html
 * @param {SitePage} page
 * @param {{ siteUrl: string, description: string, siteName: string }} site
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
 * Writes each page into `folder` as `<path>/index.html` (the home screen as index.html), each
 * from its finished HTML, and the sitemap (with the site's address) and robots.txt.
 * @template {SitePage} Page
 * @param {string} folder
 * @param {Page[]} pages
 * @param {(page: Page) => string} htmlOf
 * @param {{ siteUrl: string, description: string, siteName: string }} site
 */
export function writeSitePages(folder, pages, htmlOf, site) {
  for (const page of pages) {
    const pageFolder = join(folder, ...page.path.split('/').filter(Boolean));
    mkdirSync(pageFolder, { recursive: true });
    writeFileSync(join(pageFolder, 'index.html'), withPageHead(htmlOf(page), page, site));
  }
  if (site.siteUrl) writeFileSync(join(folder, 'sitemap.xml'), sitemap(pages, site.siteUrl));
  writeFileSync(join(folder, 'robots.txt'), robots(site.siteUrl));
}
