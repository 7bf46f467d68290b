import { type RefObject, useEffect } from 'react';

import type { HoldsTo } from './contract';
import type { DesktopZoom, ZoomKey } from './desktopZoom.contract';

// A desktop browser zooms the viewer's picture with Ctrl + wheel (Chromium and Firefox send a
// trackpad pinch as that too) and the `+`, `-` and `0` keys, besides the drag and double click its
// mouse gives the picture's responder. On a touch screen the picture takes its own pinch from the
// browser. Android has none of this (desktopZoom.native.ts).

export type { ZoomKey } from './desktopZoom.contract';

/**
 * Ctrl + wheel deltaY is −100 · ln(scale) for a trackpad pinch, a few px at a time; a mouse wheel
 * notch is about 100 px, which would zoom by e. A step is held to this many px, a notch to × 1.28.
 */
const largestWheelStep = 25;

/**
 * The wheel zooms about the pointer. Neither the wheel nor the keys reach the browser's own page
 * zoom, which Ctrl with `+`, `-` and `0` and a pinch elsewhere keep.
 */
export function useDesktopZoom(
  surface: RefObject<unknown>,
  onWheelZoom: (factor: number, at: { x: number; y: number }) => void,
  onKey: (key: ZoomKey) => void,
): void {
  useEffect(() => {
    const element = surface.current;
    if (!(element instanceof HTMLElement)) return;
    // Touches on the picture pinch and pan the picture, not the page, and a drag selects nothing.
    element.style.setProperty('touch-action', 'none');
    element.style.setProperty('user-select', 'none');
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const pixels = event.deltaMode === WheelEvent.DOM_DELTA_PIXEL ? event.deltaY : Math.sign(event.deltaY) * largestWheelStep;
      const step = Math.min(largestWheelStep, Math.max(-largestWheelStep, pixels));
      const box = element.getBoundingClientRect();
      onWheelZoom(Math.exp(-step / 100), { x: event.clientX - box.left, y: event.clientY - box.top });
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      // `=` shares its key with `+` on most layouts.
      const key = event.key === '=' ? '+' : event.key;
      if (key !== '+' && key !== '-' && key !== '0') return;
      event.preventDefault();
      onKey(key);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    document.addEventListener('keydown', onKeyDown);
    return () => {
      element.removeEventListener('wheel', onWheel);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [surface, onWheelZoom, onKey]);
}

export type Holds = HoldsTo<DesktopZoom, typeof import('./desktopZoom.web')>;
