import type { HoldsTo } from './contract';
import type { SampleImageHost } from './sampleImageHost.contract';

// The web preview is served by the sample picture server itself, so its pictures come from the
// page's own origin, whatever port it runs on: their addresses are relative to the page. The same
// addresses then serve the page's HTML, which is made before anyone knows where it will be served.
export const sampleImageHost: string | undefined = '';

export type Holds = HoldsTo<SampleImageHost, typeof import('./sampleImageHost.web')>;
