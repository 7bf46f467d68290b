import { useCallback } from 'react';

import { fetchBytes, withStallLimit } from '../../pictures/download';
import { pictureType } from '../../pictures/pictureCheck';
import { freshRequest, type SharedPage, shareJpeg } from '../../platform/shareSheet';
import { useWhileOpen } from './useWhileOpen';

const shareFailedMessage = 'Need Internet To share Image';
/** Where there is no share sheet to hand the picture to, its page's address is copied instead. */
const linkCopiedMessage = 'Link copied';
/** Where the clipboard is refused too, the picture is downloaded. */
const downloadedMessage = 'Image Downloaded';
/** The one share file, replaced by every share. */
const shareFileName = 'image1.jpg';

/**
 * Sharing the viewed picture, shown on `page`: a fresh download (no cache at all), written to the
 * share file and handed to the share sheet; where there is none, the page's address is copied, or
 * the picture downloaded. An answer other than 200 ends quietly; a 200 that is not a whole picture,
 * a download that stalls and any other failure are reported.
 */
export function useShareWallpaper(imageUrl: string, page: SharedPage, showMessage: (text: string) => void) {
  const { path, title } = page;
  const show = useWhileOpen(showMessage);
  return useCallback(async () => {
    try {
      const { status, bytes } = await withStallLimit((watch) => fetchBytes(imageUrl, freshRequest, watch));
      if (status !== 200) return;
      if (!pictureType(bytes)) throw new Error(`${imageUrl} did not answer with a picture`);
      const outcome = await shareJpeg(bytes, shareFileName, { path, title });
      if (outcome !== 'shared') show(outcome === 'linkCopied' ? linkCopiedMessage : downloadedMessage);
    } catch {
      show(shareFailedMessage);
    }
  }, [imageUrl, path, title, show]);
}
