import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { PixelRatio, StyleSheet, useWindowDimensions } from 'react-native';

import type { HoldsTo } from '../../platform/contract';
import { decodeBound } from './pictureDecode';
import { maxScale } from './pictureZoom';
import type { ViewerPictureContract, ViewerPictureProps } from './ViewerPicture.contract';

/**
 * The viewer's picture from the shared image cache, decoded no larger than the screen asks for at
 * the zoom cap, and never past what Android can draw.
 *
 * expo-image decodes a `contain` picture to fit the view it is drawn in (ContentFitDownsampleStrategy
 * in CustomDownsampleStrategy.kt, picked in ExpoImageViewWrapper.kt's createDownsampleStrategy; the
 * size asked for is the view's own, ImageViewWrapperTarget.kt), and never larger than the picture.
 * So once a copy has shown the picture's shape, the view is laid out at `decodeBound`'s size (the
 * screen at the zoom cap, within the drawing limit), whichever way the screen is turned, and scaled
 * onto the picture's box, stretched where the box is. A zoom or a turn then decodes nothing again
 * and draws no small bitmap large; and a full copy of any size is decoded within that bound. Until
 * the shape is known the view fills the box, where `fill` decodes at the picture's own size below
 * the limit (SafeDownsampleStrategy).
 *
 * expo-image draws a new source in a second view and clears the first only once the new one is
 * ready (ExpoImageViewWrapper.kt, onResourceReady), so the tile's copy stays on screen while the
 * full one comes, and should that fail.
 */
export function ViewerPicture({ address, fullAddress, label, fit, box, onSize, accessibilityActions, onAccessibilityAction }: ViewerPictureProps) {
  const window = useWindowDimensions();
  const [shape, setShape] = useState<number>();
  const ratio = PixelRatio.get();
  const bound = shape === undefined ? undefined : decodeBound({ width: window.width * ratio, height: window.height * ratio }, maxScale, shape);
  const onLoad = ({ source }: ImageLoadEventData) => {
    // The first copy's shape stays: a later copy, decoded smaller, may round it a little otherwise.
    setShape((known) => known ?? source.width / source.height);
    onSize(source);
  };
  return (
    <Image
      source={fullAddress ?? address}
      style={bound && box ? boundOnBox(bound, ratio, box) : StyleSheet.absoluteFill}
      contentFit={bound && box ? 'contain' : (fit ?? 'fill')}
      cachePolicy="memory-disk"
      accessibilityLabel={label}
      accessibilityActions={accessibilityActions}
      onAccessibilityAction={onAccessibilityAction}
      onLoad={onLoad}
    />
  );
}

/** A view of `bound` px, centred on `box` (lp) and scaled onto it. */
function boundOnBox(bound: { width: number; height: number }, ratio: number, box: { width: number; height: number }) {
  const [width, height] = [bound.width / ratio, bound.height / ratio];
  return {
    position: 'absolute' as const,
    width,
    height,
    left: (box.width - width) / 2,
    top: (box.height - height) / 2,
    transform: [{ scaleX: box.width / width }, { scaleY: box.height / height }],
  };
}

export type Holds = HoldsTo<ViewerPictureContract, typeof import('./ViewerPicture.native')>;
