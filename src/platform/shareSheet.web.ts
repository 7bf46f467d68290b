import type { HoldsTo } from './contract';
import { downloadFile } from './gallery.web';
import type { ShareSheet } from './shareSheet.contract';

// The browser honours `cache`; a Cache-Control request header would cost a request to another
// origin a CORS preflight, which a picture host need not answer.
export const freshRequest: RequestInit = { cache: 'no-store' };

// The browser's share sheet takes the picture where it can share files; elsewhere (a desktop
// browser) the picture is downloaded under the share file's name instead, and the page says so.
export async function shareJpeg(bytes: Uint8Array, fileName: string): Promise<'shared' | 'downloaded'> {
  const file = new File([bytes as BlobPart], fileName, { type: 'image/jpeg' });
  if (!navigator.canShare?.({ files: [file] })) {
    downloadFile(file, fileName);
    return 'downloaded';
  }
  try {
    await navigator.share({ files: [file] });
  } catch (error) {
    // Closing the sheet without choosing a target is not a failure.
    if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
  }
  return 'shared';
}

export type Holds = HoldsTo<ShareSheet, typeof import('./shareSheet.web')>;
