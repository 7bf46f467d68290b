import type { ComponentType } from 'react';

import type { HoldsTo } from '../platform/contract';
import { MyApp } from './MyApp';
import { laterParts } from './pageParts';
import type { StartApp } from './startApp.contract';

// On a phone the app root is registered as the bundle loads, for the system to run it, with every
// part of the app at hand, as the one bundle has them all (startApp.web.ts takes over the web
// page's HTML instead).
export function startApp(register: (app: ComponentType) => void): void {
  for (const part of laterParts) void part.load();
  register(MyApp);
}

export type Holds = HoldsTo<StartApp, typeof import('./startApp.native')>;
