import { type ComponentType, startTransition } from 'react';

import type { HoldsTo } from '../platform/contract';
import type { LaterPageName } from './pageParts';
import type { StartApp } from './startApp.contract';


// In the browser the page already shows the first screen, drawn into its HTML, while the app
// starts, and a task that runs long would hold up its frames and any tap (the page keeps taps made
// before the app runs for it to carry out, src/platform/appStart.web.ts). So the app's modules
// are taken in steps, each a task of its own after the script's own evaluation, the heavy
// libraries a piece at a time (each step runs the modules it names that no step before it ran),
// and the app then takes the page over as a transition, which React does in slices between the
// browser's frames. The parts of the app the first screen does not show come in scripts of their
// own (pageParts.ts): those of the page at the address before the app takes it over, the
// others (and, where the app draws the page afresh, those of the page at the address) one at a
// time once the browser is idle, so that they are at hand when first wanted, and
// a page of this build never needs a script after a newer build has replaced it on the host.
const steps: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('./registerApp'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/PanResponder'),
  () => require('../components/IconButton'),
  () => require('../components/TitleBar'),
  // React Navigation's packages are named by one index each, which would bring all they have:
  // their largest parts are taken by their own files.
  () => require('../../node_modules/@react-navigation/routers/lib/module/StackRouter.js'),
  () => require('../../node_modules/@react-navigation/core/lib/module/BaseNavigationContainer.js'),
  () => require('../../node_modules/@react-navigation/core/lib/module/useNavigationBuilder.js'),
  () => require('../../node_modules/@react-navigation/core/lib/module/getStateFromPath.js'),
  () => require('../../node_modules/@react-navigation/core/lib/module/getPathFromState.js'),
  () => require('./navigationLinking'),
  // A first visit to the address of a picture this build does not know, one the host's catalogue
  // added since, waits here for the start's check of that catalogue (at most its time limit),
  // before anything reads the address: the app then opens the picture if the catalogue has it, and
  // the home screen if not. Meanwhile the page shows the home screen's HTML, which the host answers
  // such an address with.
  () => {
    const { namesUnknownPicture } = require('./navigationLinking') as typeof import('./navigationLinking.web');
    const { catalogueChecked } = require('../catalogue/catalogueInUse') as typeof import('../catalogue/catalogueInUse');
    return namesUnknownPicture(location.pathname) ? catalogueChecked() : undefined;
  },
  () => require('../platform/backCloses'),
  () => require('../components/Drawer'),
  () => require('../components/ProgressRing'),
  () => require('../grid/WallpaperTile'),
  () => require('../components/PageScrollView'),
  () => require('../pages/home/WallpaperList'),
  () => require('../pages/home/HomePage'),
  () => require('../components/BackTitleBar'),
  () => require('./pageStack'),
  () => require('./oneTapOnePage'),
];

/** Runs `task` in a task of its own once the browser has done what it had to. */
function inATaskOfItsOwn(task: () => void): void {
  setTimeout(task);
}

/** Runs `task` once the browser is idle: it has nothing to draw and no input to answer. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task);
  else setTimeout(task, 200);
}

export function startApp(register: (app: ComponentType) => void): void {
  const step = steps.shift();
  if (step) {
    inATaskOfItsOwn(() => {
      const done = step();
      if (done instanceof Promise) done.then(() => startApp(register));
      else startApp(register);
    });
    return;
  }
  inATaskOfItsOwn(() => {
    const { MyApp } = require('./MyApp') as typeof import('./MyApp');
    const { laterPages, laterParts } = require('./pageParts') as typeof import('./pageParts');
    const { appTakesTheTaps, pageStackTakenOver } = require('./appStart') as typeof import('./appStart');
    // Where the app takes the page's HTML over, it draws what the HTML shows in its first render
    // (whatever the address says by now), so the parts of those pages must be in by then; where it
    // draws the page afresh, it draws what is in first and each part as it comes, in renders of
    // their own.
    const routes = pageStackTakenOver?.routes ?? [];
    const shown = routes.flatMap(({ name }) => (name in laterPages ? [laterPages[name as LaterPageName]] : []));
    const takeOver = () => inATaskOfItsOwn(() => {
      appTakesTheTaps();
      startTransition(() => register(MyApp));
      loadWhenIdle([...laterParts]);
    });
    // Without the part of a page it shows, the app would draw that page empty and React would throw
    // the page's HTML away, with any tap kept on it: a part whose load fails (a connection dropped)
    // is asked for once more. Where that fails too (no network, say), the app starts anyway, and the
    // part is drawn once it comes.
    Promise.all(shown.map((page) => page.load().catch(() => page.load()))).then(takeOver, takeOver);
  });
}

/**
 * Loads the parts one at a time, each when the browser is idle, then tells the page, which
 * registers the service worker then (tools/serviceWorker.mjs).
 */
function loadWhenIdle(parts: { isLoaded(): boolean; load(): Promise<void> }[]): void {
  const part = parts.shift();
  if (!part) {
    document.dispatchEvent(new Event('apploaded'));
    return;
  }
  if (part.isLoaded()) return loadWhenIdle(parts);
  whenIdle(() => {
    part.load().then(
      () => loadWhenIdle(parts),
      () => loadWhenIdle(parts),
    );
  });
}

export type Holds = HoldsTo<StartApp, typeof import('./startApp.web')>;
