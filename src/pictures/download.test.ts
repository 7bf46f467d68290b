import { fetchBytes, StalledError, stallLimitMs, type StallWatch, withStallLimit } from './download';

/** Settles `promise` into what it came to, so that a test can look at it while time goes on. */
function outcome<T>(promise: Promise<T>) {
  const seen: { value?: T; error?: unknown } = {};
  promise.then(
    (value) => (seen.value = value),
    (error) => (seen.error = error),
  );
  return seen;
}

describe('withStallLimit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives up after 30 s without progress, aborting the work', async () => {
    let watch!: StallWatch;
    const seen = outcome(withStallLimit((w) => ((watch = w), new Promise<never>(() => {}))));
    await jest.advanceTimersByTimeAsync(stallLimitMs - 1);
    expect(seen).toEqual({});
    await jest.advanceTimersByTimeAsync(1);
    expect(seen.error).toBeInstanceOf(StalledError);
    expect(watch.signal.aborted).toBe(true);
  });

  it('lets slow work that keeps making progress run to its end', async () => {
    const seen = outcome(
      withStallLimit(async ({ progressed }) => {
        for (let step = 0; step < 5; step++) {
          await new Promise((resolve) => setTimeout(resolve, stallLimitMs - 1000));
          progressed();
        }
        return 'done';
      }),
    );
    await jest.advanceTimersByTimeAsync(5 * stallLimitMs);
    expect(seen).toEqual({ value: 'done' });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('fetchBytes', () => {
  const url = 'https://pictures.example/564x/a.jpg';

  it('reads the whole body, each piece counting as progress', async () => {
    const pieces = [new Uint8Array([1, 2]), new Uint8Array([3]), new Uint8Array([4, 5, 6])];
    const body = new ReadableStream({
      start(controller) {
        pieces.forEach((piece) => controller.enqueue(piece));
        controller.close();
      },
    });
    global.fetch = jest.fn(() => Promise.resolve(new Response(body, { status: 200 })));
    const watch = { signal: new AbortController().signal, progressed: jest.fn() };
    const answer = await fetchBytes(url, { cache: 'no-store' }, watch);
    expect(answer).toEqual({ status: 200, bytes: new Uint8Array([1, 2, 3, 4, 5, 6]) });
    expect(watch.progressed).toHaveBeenCalledTimes(1 + pieces.length);
    expect(global.fetch).toHaveBeenCalledWith(url, { cache: 'no-store', signal: watch.signal });
  });

  it('gives the status alone for any other answer', async () => {
    global.fetch = jest.fn(() => Promise.resolve(new Response('Not found', { status: 404 })));
    const answer = await fetchBytes(url, {}, { signal: new AbortController().signal, progressed: jest.fn() });
    expect(answer).toEqual({ status: 404, bytes: new Uint8Array(0) });
  });
});
