import type { HoldsTo } from './contract';
import { downloadFile } from './gallery.web';
import type { SharedPage, ShareSheet } from './shareSheet.contract';

export type { SharedPage } from './shareSheet.contract';

// The browser honours `cache`; a Cache-Control request header would cost a request to another
// origin a CORS preflight, which a picture host need not answer.
export const freshRequest: RequestInit = { cache: 'no-store' };

// The browser's share sheet takes the picture with its page's address and title where it can share
// files. Elsewhere (most desktop browsers) the page's address goes to the clipboard, and where the
// clipboard is refused as well, the picture is downloaded under the share file's name; the page
// says which.
export async function shareJpeg(bytes: Uint8Array, fileName: string, page: SharedPage): Promise<'shared' | 'linkCopied' | 'downloaded'> {
  const file = new File([bytes as BlobPart], fileName, { type: 'image/jpeg' });
  const url = new URL(page.path, location.origin).href;
  if (!navigator.canShare?.({ files: [file] })) {
    if (await copied(url)) return 'linkCopied';
    downloadFile(file, fileName);
    return 'downloaded';
  }
  try {
    await navigator.share({ files: [file], url, title: page.title });
  } catch (error) {
    // Closing the sheet without choosing a target is not a failure.
    if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
  }
  return 'shared';
}

/** Whether `text` went to the clipboard: a page out of focus, or a browser that asks and is told no, refuses it. */
async function copied(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

export type Holds = HoldsTo<ShareSheet, typeof import('./shareSheet.web')>;
