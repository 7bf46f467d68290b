import type { InitialState } from '@react-navigation/native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * How the app starts on its platform: in a browser it takes over the first screen the web build
 * drew into the page's HTML (appStart.web.ts); a phone draws its first screen itself
 * (appStart.native.ts).
 */
export interface AppStart {
  /** The safe area's insets from the first render, where they are known before the app runs. */
  initialSafeArea: Metrics | undefined;
  /** The pages the app takes the page's HTML over with, if it does. */
  pageStackTakenOver: InitialState | undefined;
  /** Called in the task in which the app takes the page over: the app takes the taps from then on. */
  appTakesTheTaps(): void;
  /** For the app's root: carries out what the user did before the app could, handing a move in the browser's history to `followAddress`. */
  usePageTakenOver(followAddress: (pages: InitialState) => void): void;
}
