// Stands in, in the web bundle, for expo-image's blurhash and thumbhash decoders, which the app
// never needs: it gives no placeholder of either kind (see metro.config.js).
export function useBlurhash() {
  return [null, false];
}

export function thumbHashStringToDataURL() {
  throw new Error('Thumbhash placeholders are left out of the web build.');
}
