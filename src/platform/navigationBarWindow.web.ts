import type { HoldsTo } from './contract';
import type { NavigationBarWindow } from './navigationBarWindow.contract';

// A browser has no navigation bar (navigationBarWindow.native.ts sets Android's).
export function setWindowNavigationBarStyle(_style: 'light' | 'dark'): void {}

export type Holds = HoldsTo<NavigationBarWindow, typeof import('./navigationBarWindow.web')>;
