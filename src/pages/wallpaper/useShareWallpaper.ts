import { useCallback } from 'react';

import { fetchBytes, withStallLimit } from '../../pictures/download';
import { pictureType } from '../../pictures/pictureCheck';
import { freshRequest, shareJpeg } from '../../platform/shareSheet';
import { useWhileOpen } from './useWhileOpen';

const shareFailedMessage = 'Need Internet To share Image';
/** The one share file, replaced by every share. */
const shareFileName = 'image1.jpg';

/**
 * Sharing the viewed picture: a fresh download (no cache at all), written to the share file and
 * handed to the share sheet. An answer other than 200 ends quietly; a 200 that is not a whole
 * picture, a download that stalls and any other failure are reported.
 */
export function useShareWallpaper(imageUrl: string, showMessage: (text: string) => void) {
  const show = useWhileOpen(showMessage);
  return useCallback(async () => {
    try {
      const { status, bytes } = await withStallLimit((watch) => fetchBytes(imageUrl, freshRequest, watch));
      if (status !== 200) return;
      if (!pictureType(bytes)) throw new Error(`${imageUrl} did not answer with a picture`);
      await shareJpeg(bytes, shareFileName);
    } catch {
      show(shareFailedMessage);
    }
  }, [imageUrl, show]);
}
