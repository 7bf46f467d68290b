/**
 * The page's canonical link, which the web build writes into each picture's page where it knows
 * the site's address: a turn of the viewer's page points it at the picture now on show
 * (canonicalLink.web.ts). An app has no such link (canonicalLink.native.ts).
 */
export interface CanonicalLink {
  /** While mounted, the page's canonical link, where it has one, names `path` on the site. */
  useCanonicalPath(path: string): void;
}
