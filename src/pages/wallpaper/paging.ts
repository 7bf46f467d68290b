/** A turn of the viewer's page: back to the previous picture of its list, or on to the next. */
export type Step = -1 | 1;

/**
 * The picture on show, by its address, and where in the list it was when last seen there: a list
 * may show one picture twice (the catalogue does), and a favourite let go leaves its list while
 * its viewer still shows it.
 */
export interface ListPlace {
  address: string;
  at: number;
}

/**
 * Where the picture on show stands in `list` now: at its place if it is still there, else at the
 * showing of it nearest that place (the pictures before it came or went). One the list no longer
 * has stands between the pictures either side of the gap it left (`inList` false, at the index of
 * the one that took its place).
 */
export function placeIn(list: readonly string[], { address, at }: ListPlace): { at: number; inList: boolean } {
  if (list[at] === address) return { at, inList: true };
  let nearest = -1;
  list.forEach((other, index) => {
    if (other === address && (nearest < 0 || Math.abs(index - at) < Math.abs(nearest - at))) nearest = index;
  });
  if (nearest >= 0) return { at: nearest, inList: true };
  return { at: Math.max(0, Math.min(at, list.length)), inList: false };
}

/**
 * The picture a turn by `step` shows after the one at `shown`, with its place in `list`; none past
 * either end. From a picture the list no longer has, the next is the one that took its place and
 * the previous the one before that.
 */
export function neighbourIn(list: readonly string[], shown: ListPlace, step: Step): ListPlace | undefined {
  const { at, inList } = placeIn(list, shown);
  const to = inList ? at + step : step > 0 ? at : at - 1;
  return to >= 0 && to < list.length ? { address: list[to], at: to } : undefined;
}

/** Which neighbours a picture has in its list. */
export interface Neighbours {
  previous: boolean;
  next: boolean;
}

/** The space between two pictures side by side while the page turns. */
export const pageGap = 16;
/** Past the list's end, the picture follows the finger this much of the way, and springs back once let go. */
const endResistance = 0.3;
/** A swipe that carried the picture this share of the page's width across turns the page... */
const turnDistance = 0.35;
/** ... as does a quicker one, leaving at this speed (lp/ms) the way it went. */
const turnSpeed = 0.5;
/** A swipe shorter than this never turns the page, however quick: a tap that slid. */
const leastTurn = 20;
/** The picture glides into place, or back, over this time. */
export const turnGlideMs = 250;

/**
 * Where the pictures stand across a swipe at 1 ×, `dx` lp from where the finger went down: they
 * follow it, but where there is no picture to come (the list's ends), only part of the way.
 */
export function swipeShift(dx: number, { previous, next }: Neighbours): number {
  const towardsNone = (dx > 0 && !previous) || (dx < 0 && !next);
  return towardsNone ? dx * endResistance : dx;
}

/**
 * How a swipe ends, let go `dx` lp from where it went down, moving at `vx` lp/ms, on a page
 * `width` lp wide: a turn to the neighbour it brought in, where there is one, when it went far
 * enough or left quickly enough the same way; else none (0), and the picture springs back.
 */
export function swipeTurn(dx: number, vx: number, width: number, { previous, next }: Neighbours): Step | 0 {
  if (Math.abs(dx) < leastTurn) return 0;
  const step: Step = dx < 0 ? 1 : -1;
  if (!(step > 0 ? next : previous)) return 0;
  const far = Math.abs(dx) >= width * turnDistance;
  const quick = Math.abs(vx) >= turnSpeed && Math.sign(vx) === Math.sign(dx);
  // A swipe that turned back at its end stays.
  const turnedBack = Math.abs(vx) >= turnSpeed && Math.sign(vx) !== Math.sign(dx);
  return (far || quick) && !turnedBack ? step : 0;
}

/** Where the row of pictures rests once a swipe ends: one page across for a turn, else back in place. */
export const restingShift = (turn: Step | 0, width: number) => (turn === 0 ? 0 : -turn * (width + pageGap));
