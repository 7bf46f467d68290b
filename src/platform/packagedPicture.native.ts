import type { HoldsTo } from './contract';
import type { PackagedPicture } from './packagedPicture.contract';

// On a phone the packaged pictures ship inside the app, so there is nothing to fetch ahead.
export function keepPackagedPictureAtHand(_picture: number): void {}

export type Holds = HoldsTo<PackagedPicture, typeof import('./packagedPicture.native')>;
