// The sizes of the catalogue's pictures as the web build reads them for the pictures' link
// previews: each from the frame header at the start of its JPEG, on the picture host the pages
// name, or among the sample pictures where the pages name the sample server. A host that cannot
// be reached costs the build no more than a short wait, and only the sizes.

/** @typedef {{ width: number, height: number }} Size */

/** Frame header markers (SOF0 to SOF15), all but DHT, JPG and DAC, which share their range. */
const isFrameHeader = (/** @type {number} */ marker) => marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
/** Markers that stand alone, with no length after them: TEM, RST0 to RST7. */
const standsAlone = (/** @type {number} */ marker) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

/**
 * The size a JPEG's frame header gives, or undefined where `bytes` hold none: not a JPEG, a
 * scan or the end before any frame header, a height left to a later marker (0), or bytes that end
 * before the header does.
 * @param {Uint8Array} bytes
 * @returns {Size | undefined}
 */
export function jpegSize(bytes) {
  if (!isJpegStart(bytes)) return undefined;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    // Any number of 0xFF may pad the space before a marker.
    if (marker === 0xff) at += 1;
    else if (standsAlone(marker)) at += 2;
    else if (marker === 0xd9 || marker === 0xda) return undefined;
    else if (isFrameHeader(marker)) {
      if (at + 9 > bytes.length) return undefined;
      const height = (bytes[at + 5] << 8) | bytes[at + 6];
      const width = (bytes[at + 7] << 8) | bytes[at + 8];
      return height > 0 && width > 0 ? { width, height } : undefined;
    } else {
      const length = (bytes[at + 2] << 8) | bytes[at + 3];
      if (length < 2) return undefined;
      at += 2 + length;
    }
  }
  return undefined;
}

/** Whether `bytes` can be the start of a JPEG: true until two bytes have come that are not its SOI. @param {Uint8Array} bytes */
const isJpegStart = (bytes) => bytes.length < 2 || (bytes[0] === 0xff && bytes[1] === 0xd8);

/** How long all the sizes may take together, the first request included. */
export const SIZE_TIME_LIMIT_MS = 5000;
/** The most of a picture read for its frame header, which comes before the picture's data. */
const MOST_BYTES = 256 * 1024;
const AT_ONCE = 8;

/** The host answered, with no size in the answer. */
class UnusableAnswer extends Error {}

/**
 * The size of the JPEG at `address`, read from the start of its body; the request stops as soon
 * as the frame header has come. Rejects with the reason where there is no size.
 * @param {string} address
 * @param {{ fetch: typeof fetch, signal: AbortSignal }} how
 * @returns {Promise<Size>}
 */
async function fetchSize(address, { fetch, signal }) {
  const response = await fetch(address, { signal });
  if (response.status !== 200) {
    await response.body?.cancel();
    throw new UnusableAnswer(`HTTP ${response.status}`);
  }
  if (!response.body) throw new UnusableAnswer('an empty answer');
  const reader = response.body.getReader();
  let bytes = new Uint8Array(0);
  try {
    for (;;) {
      const size = jpegSize(bytes);
      if (size) return size;
      if (!isJpegStart(bytes)) throw new UnusableAnswer('not a JPEG');
      if (bytes.length >= MOST_BYTES) throw new UnusableAnswer(`no frame header in its first ${MOST_BYTES / 1024} KB`);
      const { done, value } = await reader.read();
      if (done) throw new UnusableAnswer('no frame header');
      bytes = concat(bytes, value);
    }
  } finally {
    reader.cancel().catch(() => {});
  }
}

/** @param {Uint8Array} a @param {Uint8Array} b */
function concat(a, b) {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}

/**
 * Why a request failed, in a few words: the network's own reason where it gives one.
 * @param {unknown} error
 * @param {number} timeLimitMs
 */
function reasonOf(error, timeLimitMs) {
  if (!(error instanceof Error)) return String(error);
  if (error.name === 'TimeoutError' || error.name === 'AbortError') return `no answer within ${timeLimitMs / 1000} s`;
  const cause = /** @type {{ cause?: { code?: string, message?: string } }} */ (error).cause;
  return cause?.code ?? cause?.message ?? error.message;
}

/**
 * The sizes of the pictures at `addresses` on their host, a few requests at a time, all within
 * `timeLimitMs` together. The first picture is asked for alone: when no answer comes, the host is
 * not asked again, and every picture has that reason.
 * @param {string[]} addresses
 * @param {{ fetch?: typeof fetch, timeLimitMs?: number }} [options]
 * @returns {Promise<{ sizes: Map<string, Size>, failures: Map<string, string> }>}
 */
export async function fetchPictureSizes(addresses, { fetch = globalThis.fetch, timeLimitMs = SIZE_TIME_LIMIT_MS } = {}) {
  const signal = AbortSignal.timeout(timeLimitMs);
  /** @type {Map<string, Size>} */
  const sizes = new Map();
  /** @type {Map<string, string>} */
  const failures = new Map();
  /** @param {string} address @returns {Promise<boolean>} whether the host answered */
  const read = (address) =>
    fetchSize(address, { fetch, signal }).then(
      (size) => Boolean(sizes.set(address, size)),
      (error) => {
        failures.set(address, reasonOf(error, timeLimitMs));
        return error instanceof UnusableAnswer;
      },
    );
  const [first, ...rest] = [...new Set(addresses)];
  if (first === undefined) return { sizes, failures };
  if (!(await read(first))) {
    for (const address of rest) failures.set(address, /** @type {string} */ (failures.get(first)));
    return { sizes, failures };
  }
  let next = 0;
  const worker = async () => {
    while (next < rest.length) await read(rest[next++]);
  };
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
  return { sizes, failures };
}
