/**
 * How a picture is shared: through Android's share sheet, from a file in the app's cache
 * (shareSheet.native.ts); through the browser's share sheet where it can share files, and as a
 * download where it cannot (shareSheet.web.ts).
 */
export interface ShareSheet {
  /** The request that makes the share's download ask for the picture afresh, past any HTTP cache. */
  freshRequest: RequestInit;
  /**
   * Shares the JPEG `bytes` under `fileName`; resolves once the share sheet is done, with whether
   * the picture was shared or downloaded instead.
   */
  shareJpeg(bytes: Uint8Array, fileName: string): Promise<'shared' | 'downloaded'>;
}
