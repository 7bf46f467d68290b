/**
 * The web build's first screen, drawn into the page's HTML at build time, which the app takes over
 * in the browser (pageHtml.web.ts); a phone draws its first screen itself (pageHtml.native.ts).
 */
export interface PageHtml {
  /**
   * Whether the app is drawing the page's HTML ahead of time (the web build does, outside a
   * browser), or is taking that HTML over in the browser now.
   */
  drawsPageHtml(): boolean;
  /** Notes whether the app takes the page's HTML over now: from its start until its first render has been committed. */
  takingOverPageHtml(now: boolean): void;
}
