/**
 * Where the sample picture server is, for a build without the publisher's image host: on a
 * development build on a device, on the phone's loopback (sampleImageHost.native.ts); in the
 * browser, at the page's own origin (sampleImageHost.web.ts).
 */
export interface SampleImageHost {
  /** The sample picture server's origin ('' for the page's own); undefined where there is none. */
  sampleImageHost: string | undefined;
}
