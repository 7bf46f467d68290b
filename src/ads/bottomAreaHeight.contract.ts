/**
 * How much room a page's bottom area takes: as much as the banner it holds on Android
 * (bottomAreaHeight.native.ts); in a browser as much as the link to the app's store listing, or
 * none where the build turns the link off (bottomAreaHeight.web.ts).
 */
export interface BottomAreaHeight {
  /** How tall the page's bottom area is, in lp. */
  useBottomAreaHeight(): number;
}
