/**
 * A platform twin's module type, checked against the contract both twins keep: `M` must have
 * every member of `Contract`, each of its type, or the twin that lacks one fails the type check.
 * Each twin ends with `export type Holds = HoldsTo<Contract, typeof import('./itself')>`.
 */
export type HoldsTo<Contract, M extends Contract> = M;
