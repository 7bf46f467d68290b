// Long tasks and frames of one renderer, read from a Chromium trace between two user-timing marks.

/** What the trace must record: tasks, frames, and the marks. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
];

export const LONG_MS = 50;

/** @param {number[]} values */
function middle(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * @typedef {{ name: string, ph: string, ts: number, dur?: number, pid: number, tid: number, args?: any }} TraceEvent
 */

/**
 * The page's main-thread tasks over 50 ms and its frames, between the marks `from` and `to` set in
 * the page with `performance.mark`. A frame lasts from the previous frame the renderer drew to
 * this one, counted in display refreshes (BeginFrame sequence numbers), so the clock's jitter
 * cannot turn a frame on time into a late one: a frame over 16.7 ms missed at least one refresh.
 * @param {{ traceEvents?: TraceEvent[] } | TraceEvent[]} trace
 * @param {string} from
 * @param {string} to
 */
export function timeline(trace, from, to) {
  const events = Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
  const start = events.find((e) => e.name === from);
  const end = events.find((e) => e.name === to);
  if (!start || !end) throw new Error(`The trace lacks the marks ${from} and ${to}.`);
  const { pid } = start;
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain')?.tid;
  const within = (/** @type {TraceEvent} */ e) => e.pid === pid && e.ts >= start.ts && e.ts <= end.ts;

  const longTasks = events
    .filter((e) => within(e) && e.tid === main && e.ph === 'X' && e.name === 'RunTask' && (e.dur ?? 0) > LONG_MS * 1000)
    .map((e) => (e.dur ?? 0) / 1000);

  const beginFrames = events.filter((e) => e.pid === pid && e.name === 'BeginFrame').sort((a, b) => a.ts - b.ts);
  const refreshes = beginFrames
    .slice(1)
    .map((e, i) => [e, beginFrames[i]])
    .filter(([e, before]) => e.args.frameSeqId - before.args.frameSeqId === 1)
    .map(([e, before]) => (e.ts - before.ts) / 1000);
  const refreshMs = refreshes.length > 0 ? middle(refreshes) : 1000 / 60;

  const draws = events.filter((e) => within(e) && e.name === 'DrawFrame').sort((a, b) => a.ts - b.ts);
  const frameMs = draws.slice(1).map((e, i) => (e.args.frameSeqId - draws[i].args.frameSeqId) * refreshMs);
  return {
    durationMs: (end.ts - start.ts) / 1000,
    refreshMs,
    frames: draws.length,
    longTasks: longTasks.length,
    longestTaskMs: Math.max(0, ...longTasks),
    framesOver16: frameMs.filter((ms) => ms > 16.7).length,
    framesOver50: frameMs.filter((ms) => ms > LONG_MS).length,
    longestFrameMs: Math.max(0, ...frameMs),
    // Frames drawn on time whose main-thread part came too late for them (DevTools: "partially presented").
    partialFrames: events.filter((e) => within(e) && e.name === 'DroppedFrame').length,
  };
}
