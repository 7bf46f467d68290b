import { useCallback } from 'react';

import { shareJpeg } from '../../platform/shareSheet';

const shareFailedMessage = 'Need Internet To share Image';
/** The one share file, replaced by every share. */
const shareFileName = 'image1.jpg';

/**
 * Sharing the viewed picture: a fresh download (not the image cache), written to the share file
 * and handed to the share sheet. An answer other than 200 ends quietly; any failure is reported.
 */
export function useShareWallpaper(imageUrl: string, showMessage: (text: string) => void) {
  return useCallback(async () => {
    try {
      const response = await fetch(imageUrl, { cache: 'no-store' });
      if (response.status !== 200) return;
      const bytes = new Uint8Array(await response.arrayBuffer());
      await shareJpeg(bytes, shareFileName);
    } catch {
      showMessage(shareFailedMessage);
    }
  }, [imageUrl, showMessage]);
}
