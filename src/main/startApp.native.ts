import type { ComponentType } from 'react';

import { MyApp } from './MyApp';

// On a phone the app root is registered as the bundle loads, for the system to run it
// (startApp.web.ts takes over the web page's HTML instead).
export function startApp(register: (app: ComponentType) => void): void {
  register(MyApp);
}
