/**
 * What a shown scroll view reports when it has been scrolled to `y`: its offset, and the size of
 * the part on show.
 */
export function scrolledTo(y: number) {
  return { nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 400, height: 800 } } };
}
