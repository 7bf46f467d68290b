import { useRef, useState } from 'react';

import { useSettledBeforeApp } from '../components/useSettledBeforeApp';
import type { HoldsTo } from '../platform/contract';
import type { TilePictureContract, TilePictureProps } from './TilePicture.contract';
import { pictureFadeIn } from './tilePictureProps';

// In the browser a tile's picture is a plain <img>, which the page's HTML can hold before any
// script runs (expo-image adds its <img> only once mounted). The browser's HTTP cache is the image
// cache. The picture is asked for in CORS mode (no credentials to another origin), as the service
// worker asks for the pictures it keeps: the browser's cache keeps answers of other modes apart, so
// a picture asked for both ways would cross the network twice. Until the app has taken the page
// over, a script in the page's head does what `onLoad` leads to here: the picture (marked
// `data-tile`) fades in and the ring after it fades out. A deferred picture loads lazily: one the
// page's CSS does not draw is not asked for, nor preloaded in the page's head.
export function TilePicture({ address, deferred, fadeIn, shown, onLoad, onError }: TilePictureProps) {
  const picture = useRef<HTMLImageElement>(null);
  // A deferred picture stays lazy once the app has taken the page over: the browser asks for it as
  // it comes near the screen. Turned eager then, a dozen such pictures at once would be asked for
  // in one long task of the take-over.
  const [lazy] = useState(deferred);
  useSettledBeforeApp(picture, onLoad, onError);
  return (
    <img
      ref={picture}
      src={address}
      alt=""
      crossOrigin="anonymous"
      loading={lazy ? 'lazy' : undefined}
      data-tile=""
      draggable={false}
      onLoad={onLoad}
      onError={onError}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: '100%',
        opacity: shown ? 1 : 0,
        transition: fadeIn ? `opacity ${pictureFadeIn.duration}ms ${pictureFadeIn.timing}` : undefined,
      }}
    />
  );
}

export type Holds = HoldsTo<TilePictureContract, typeof import('./TilePicture.web')>;
