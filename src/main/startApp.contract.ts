import type { ComponentType } from 'react';

/**
 * How the app starts: on a phone its root is registered at once, with every part of the app at
 * hand (startApp.native.ts); in a browser the page shows the first screen from its HTML while the
 * app's modules are taken in steps, and the app then takes the page over (startApp.web.ts).
 */
export interface StartApp {
  /** Starts the app, handing its root to `register` once it is ready to run. */
  startApp(register: (app: ComponentType) => void): void;
}
