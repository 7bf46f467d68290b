import * as settings from '../settings';

/** Ad unit of every banner: the build's own, or the app's. */
export const bannerAdUnitId = settings.bannerAdUnitId ?? 'a3f19c0e7b5d2846';
/** Ad unit of every medium rectangle: the build's own, or the app's. */
export const mrecAdUnitId = settings.mrecAdUnitId ?? '5e0b7d4c9a1f3268';
