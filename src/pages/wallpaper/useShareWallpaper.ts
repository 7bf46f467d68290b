import { useCallback } from 'react';

import { fetchBytes, withStallLimit } from '../../pictures/download';
import { pictureType } from '../../pictures/pictureCheck';
import { freshRequest, shareJpeg } from '../../platform/shareSheet';
import { useWhileOpen } from './useWhileOpen';

const shareFailedMessage = 'Need Internet To share Image';
/** Where there is no share sheet to hand the picture to, it is downloaded instead. */
const downloadedMessage = 'Image Downloaded';
/** The one share file, replaced by every share. */
const shareFileName = 'image1.jpg';

/**
 * Sharing the viewed picture: a fresh download (no cache at all), written to the share file and
 * handed to the share sheet, or downloaded where there is none. An answer other than 200 ends
 * quietly; a 200 that is not a whole picture, a download that stalls and any other failure are
 * reported.
 */
export function useShareWallpaper(imageUrl: string, showMessage: (text: string) => void) {
  const show = useWhileOpen(showMessage);
  return useCallback(async () => {
    try {
      const { status, bytes } = await withStallLimit((watch) => fetchBytes(imageUrl, freshRequest, watch));
      if (status !== 200) return;
      if (!pictureType(bytes)) throw new Error(`${imageUrl} did not answer with a picture`);
      if ((await shareJpeg(bytes, shareFileName)) === 'downloaded') show(downloadedMessage);
    } catch {
      show(shareFailedMessage);
    }
  }, [imageUrl, show]);
}
