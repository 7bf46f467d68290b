/**
 * What the back closes before the page: on Android the back button and gesture come to the app
 * before the page stack has them (backCloses.native.ts); in a browser the back comes as the page
 * stack closing its top page, which is turned away (backCloses.web.ts).
 */
export interface BackCloses {
  /** While `active`, the back runs `close` instead of closing the page. */
  useBackCloses(active: boolean, close: () => void): void;
}
