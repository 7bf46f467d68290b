import type { RefObject } from 'react';

import type { HoldsTo } from './contract';
import type { DesktopZoom, ZoomKey } from './desktopZoom.contract';

// A phone zooms the viewer's picture with its fingers alone, which the picture's own responder
// handles on both platforms; the wheel and the keys of a desktop browser are the web twin's.

export type { ZoomKey } from './desktopZoom.contract';

export function useDesktopZoom(
  _surface: RefObject<unknown>,
  _onWheelZoom: (factor: number, at: { x: number; y: number }) => void,
  _onKey: (key: ZoomKey) => void,
): void {}

export type Holds = HoldsTo<DesktopZoom, typeof import('./desktopZoom.native')>;
