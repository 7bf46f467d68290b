// Stands in, in the web bundle, for the header and back button React Navigation's stack draws over
// a page, which the app never shows: every page draws its own title bar (`headerShown: false`).
// Left out with them are the header's search bar, its icons and the colour library (see
// metro.config.js).
function absent() {
  throw new Error("The stack's own header is left out of the web build: pages draw their own title bars.");
}

export const Header = absent;
export const HeaderBackButton = absent;
