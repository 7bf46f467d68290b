import { useRef, useState } from 'react';

import { useSettledBeforeApp } from '../../components/useSettledBeforeApp';
import type { HoldsTo } from '../../platform/contract';
import { colors } from '../../theme';
import type { ViewerPictureContract, ViewerPictureProps } from './ViewerPicture.contract';

/**
 * How a picture drawn into the page's HTML, whose fit is left to the window's shape, shows: over the
 * whole page in a window taller than wide, whole and centred on the dark ground in one wider.
 */
export const viewerPictureCss = `img[data-fits-window]{object-fit:fill}@media (orientation:landscape){img[data-fits-window]{object-fit:contain;background-color:${colors.tileBorder}}}`;

// In the browser the viewer's picture is a plain <img> asked for in CORS mode, as the tiles ask for
// theirs (TilePicture.web.tsx): the browser's cache keeps answers of other modes apart, and
// expo-image's <img> takes no `crossOrigin`, so the viewer would fetch a picture shown as a tile
// again.
//
// A new `src` keeps the picture on show until the new one is there whole (the HTML standard's
// pending request), so the full-resolution copy takes the tile's copy's place without a gap; one
// that fails gives the tile's copy back.
export function ViewerPicture({ address, fullAddress, label, fit, onSize }: ViewerPictureProps) {
  const picture = useRef<HTMLImageElement>(null);
  const [failed, setFailed] = useState<string>();
  const tellSize = (element: HTMLImageElement) => onSize({ width: element.naturalWidth, height: element.naturalHeight });
  useSettledBeforeApp(picture, tellSize);
  const source = fullAddress && fullAddress !== failed ? fullAddress : address;
  return (
    <img
      ref={picture}
      src={source}
      onError={() => source !== address && setFailed(source)}
      alt={label}
      crossOrigin="anonymous"
      draggable={false}
      data-fits-window={fit ? undefined : ''}
      onLoad={({ currentTarget }) => tellSize(currentTarget)}
      style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: fit }}
    />
  );
}

export type Holds = HoldsTo<ViewerPictureContract, typeof import('./ViewerPicture.web')>;
