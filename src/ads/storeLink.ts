/** The text of the link to the app's store listing: the browser's bottom strip, and the line shown without scripts. */
export const storeLinkText = 'Get the app on Google Play';
