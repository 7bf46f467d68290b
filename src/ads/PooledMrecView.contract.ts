/**
 * The pool of preloaded MREC views that the blocks of a long list show: kept on Android
 * (PooledMrecView.native.tsx); a browser shows no ads and keeps none (PooledMrecView.web.tsx).
 */
export interface PooledMrecViewContract {
  /** For a screen that shows pooled blocks: a pool of at least the largest `size` it has been given, while it is mounted. */
  useMrecPool(size: number): void;
}
