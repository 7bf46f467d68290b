/**
 * How a picture is shared: through Android's share sheet, from a file in the app's cache
 * (shareSheet.native.ts); in a browser, through its share sheet where it can share files, else as
 * the picture page's address copied to the clipboard, else as a download (shareSheet.web.ts).
 */
export interface ShareSheet {
  /** The request that makes the share's download ask for the picture afresh, past any HTTP cache. */
  freshRequest: RequestInit;
  /**
   * Shares the JPEG `bytes` under `fileName`, as the picture of the page `page` (its address on the
   * web and its title, which a browser shares with the file); resolves once the share sheet is done,
   * with whether the picture was shared, its page's address copied instead, or the picture downloaded.
   */
  shareJpeg(bytes: Uint8Array, fileName: string, page: SharedPage): Promise<'shared' | 'linkCopied' | 'downloaded'>;
}

/** The page a shared picture is shown on: its address (a path on the site) and its title. */
export interface SharedPage {
  path: string;
  title: string;
}
