/**
 * How long a push keeps other pushes out: on Android until the pushed page reports that it has come
 * in, with a bound against a lost report (pushSettle.native.ts); the browser reports no transition,
 * and keeps them out for the time of a double tap (pushSettle.web.ts).
 */
export interface PushSettle {
  /** How long after a push, in ms, another push is kept out at most. */
  pushSettleMs: number;
}
