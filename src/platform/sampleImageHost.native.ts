import type { HoldsTo } from './contract';
import type { SampleImageHost } from './sampleImageHost.contract';

// A development build on a device reaches the sample picture server through
// `adb reverse tcp:8080 tcp:8080`, so loopback works there too. Any other build has no sample
// server beside it (a release built without APP_VARIANT=release, say): it has no sample host.
export const sampleImageHost: string | undefined = __DEV__ ? 'http://127.0.0.1:8080' : undefined;

export type Holds = HoldsTo<SampleImageHost, typeof import('./sampleImageHost.native')>;
