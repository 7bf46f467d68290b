// On a phone the packaged pictures ship inside the app, so there is nothing to fetch ahead.
export function keepPackagedPictureAtHand(_picture: number): void {}
