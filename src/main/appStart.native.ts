import type { InitialState } from '@react-navigation/native';
import type { Metrics } from 'react-native-safe-area-context';

import type { HoldsTo } from '../platform/contract';
import type { AppStart } from './appStart.contract';

// On a phone the app draws its first screen itself: there is no page to take over, and no tap
// before the app runs (appStart.web.ts takes over the web build's HTML).

/** The insets come from the native side as the app starts. */
export const initialSafeArea: Metrics | undefined = undefined;

export const pageStackTakenOver: InitialState | undefined = undefined;

export function appTakesTheTaps(): void {}

export function usePageTakenOver(_followAddress: (pages: InitialState) => void): void {}

export type Holds = HoldsTo<AppStart, typeof import('./appStart.native')>;
