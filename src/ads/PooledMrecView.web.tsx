// In a browser there is no ad SDK and no ad block, so no pool: nothing to keep
// (PooledMrecView.native.tsx holds the pool on Android).
import type { HoldsTo } from '../platform/contract';
import type { PooledMrecViewContract } from './PooledMrecView.contract';

export function useMrecPool(_size: number) {}

export type Holds = HoldsTo<PooledMrecViewContract, typeof import('./PooledMrecView.web')>;
