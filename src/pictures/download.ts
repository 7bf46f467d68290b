/** How long a download may go without any progress before it is given up. */
export const stallLimitMs = 30_000;

/** What a piece of work under a stall limit gets: a signal that aborts it, and a way to say it moved on. */
export interface StallWatch {
  signal: AbortSignal;
  progressed: () => void;
}

export class StalledError extends Error {
  constructor() {
    super(`No progress for ${stallLimitMs / 1000} s`);
    this.name = 'StalledError';
  }
}

/**
 * Runs `work`, failing with a StalledError once it has made no progress for `stallLimitMs`.
 * React Native's HTTP client has no time limits of its own, so a stalled connection would
 * otherwise keep an action waiting for ever. The failure comes at once, even from work that does
 * not heed the signal.
 */
export function withStallLimit<T>(work: (watch: StallWatch) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let settled = false;
  let giveUp!: (error: StalledError) => void;
  const stalled = new Promise<never>((_, reject) => (giveUp = reject));
  const progressed = () => {
    clearTimeout(timer);
    if (settled) return;
    timer = setTimeout(() => {
      const error = new StalledError();
      controller.abort(error);
      giveUp(error);
    }, stallLimitMs);
  };
  progressed();
  return Promise.race([work({ signal: controller.signal, progressed }), stalled]).finally(() => {
    settled = true;
    clearTimeout(timer);
  });
}

/** A GET's status and, for a 200, its whole body. */
export interface Answer {
  status: number;
  bytes: Uint8Array;
}

/** GET `url`, reading the body piece by piece so that every piece counts as progress. */
export async function fetchBytes(url: string, init: RequestInit, { signal, progressed }: StallWatch): Promise<Answer> {
  const response = await fetch(url, { ...init, signal });
  progressed();
  if (response.status !== 200 || !response.body) {
    await response.body?.cancel();
    return { status: response.status, bytes: new Uint8Array(0) };
  }
  const bytes = await readBody(response.body, () => (progressed(), true));
  return { status: response.status, bytes: bytes ?? new Uint8Array(0) };
}

/**
 * A body's bytes, read piece by piece. After each piece `goOn` hears the length read so far; when
 * it answers false the read stops, the rest is cancelled and the result is undefined.
 */
export async function readBody(
  body: ReadableStream<Uint8Array>,
  goOn: (length: number) => boolean,
): Promise<Uint8Array | undefined> {
  const reader = body.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (let piece = await reader.read(); !piece.done; piece = await reader.read()) {
    pieces.push(piece.value);
    length += piece.value.length;
    if (!goOn(length)) {
      await reader.cancel();
      return undefined;
    }
  }
  const bytes = new Uint8Array(length);
  pieces.reduce((at, piece) => (bytes.set(piece, at), at + piece.length), 0);
  return bytes;
}
