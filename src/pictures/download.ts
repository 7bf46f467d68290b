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
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  for (let piece = await reader.read(); !piece.done; piece = await reader.read()) {
    pieces.push(piece.value);
    progressed();
  }
  const bytes = new Uint8Array(pieces.reduce((length, piece) => length + piece.length, 0));
  pieces.reduce((at, piece) => (bytes.set(piece, at), at + piece.length), 0);
  return { status: response.status, bytes };
}
