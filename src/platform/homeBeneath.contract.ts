/**
 * The home screen beneath a page opened at its own address: in a browser, a first visit at a
 * viewer's address (a shared link in a new tab) puts the home screen's entry beneath it in the
 * tab's history, so that the browser's Back leads into the gallery rather than off the site
 * (homeBeneath.web.ts). A phone opens no addresses; its system back closes the page on top as ever
 * (homeBeneath.native.ts).
 */
export interface HomeBeneath {
  /**
   * Where the tab's entry is new (a first visit, not a reload or a return to an entry the app
   * made), puts an entry at `homePath` beneath it; whether it did.
   */
  putHomeBeneath(homePath: string): boolean;
  /**
   * From the app's root, once its page stack is ready: a Back in the tab's history from the page
   * above onto the entry put beneath runs `back` (the page stack's close of its top page), in place
   * of the page stack's following of the address, which would draw a new home screen.
   */
  onBackOntoHome(back: () => void): void;
  /**
   * Closes the page on top from a control of the app: while it stands right over the entry put
   * beneath, by going back in the tab's history (which then closes it as a Back does), so that no
   * entry of a closed page is left above the home screen; else with `close`.
   */
  closeTopPage(close: () => void): void;
}
