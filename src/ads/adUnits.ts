/** Ad unit of every banner. */
export const bannerAdUnitId = 'a3f19c0e7b5d2846';
/** Ad unit of every medium rectangle. */
export const mrecAdUnitId = '5e0b7d4c9a1f3268';
