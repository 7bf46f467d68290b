/**
 * What a shown scroll view reports when it has been scrolled to `y`: its offset, and the size of
 * the part on show.
 */
export function scrolledTo(y: number) {
  return { nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 400, height: 800 } } };
}

/** What the fake body needs of the testing library: firing an event on the body. */
type Fire = (element: never, eventName: string, ...data: unknown[]) => unknown;

/**
 * A scroll view as Android's behaves, standing in for the mocked one: its `scrollTo` is cut short
 * at the height of the content it has mounted so far less its own (ReactScrollView's `scrollTo`
 * clamps), and a test says when the content of a new height has been mounted, which the body then
 * tells (`onContentSizeChange`), and when the body reports where it stands (`onScroll`), in
 * whatever order a frame brings them.
 */
export function clampingScrollBody(body: () => { instance: { scrollTo: jest.Mock } }, fire: Fire, viewportHeight: () => number) {
  let contentHeight = 0;
  let offset = 0;
  const clamp = (y: number) => Math.max(0, Math.min(y, contentHeight - viewportHeight()));
  body().instance.scrollTo.mockImplementation(({ y }: { y: number }) => {
    offset = clamp(y);
  });
  const report = () => fire(body() as never, 'scroll', scrolledTo(offset));
  return {
    offset: () => offset,
    /** The content of `height` is mounted: the body tells its size. */
    contentMounted(height: number) {
      contentHeight = height;
      fire(body() as never, 'contentSizeChange', 400, height);
    },
    /** The body reports where it stands. */
    report,
    /** The user drags the body to `y`. */
    drag(y: number) {
      fire(body() as never, 'scrollBeginDrag');
      offset = clamp(y);
      report();
    },
  };
}
