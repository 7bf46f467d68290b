/** A JPEG as small as the picture check takes. */
export const smallJpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

/** An answer of `fetch` with this status, its body read in one piece. */
export function fetchAnswer(status: number, body: Uint8Array = smallJpeg) {
  const pieces = [body];
  return {
    status,
    body: {
      getReader: () => ({ read: () => Promise.resolve(pieces.length ? { done: false, value: pieces.shift() } : { done: true }) }),
      cancel: () => Promise.resolve(),
    },
  };
}
