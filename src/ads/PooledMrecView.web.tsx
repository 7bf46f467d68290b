// In a browser there is no ad SDK and no ad block, so no pool: nothing to keep
// (PooledMrecView.native.tsx holds the pool on Android).

export function useMrecPool(_size: number) {}
