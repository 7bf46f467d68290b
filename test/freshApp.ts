import type { BuildSettings } from '../src/settings';

export type Rtl = typeof import('@testing-library/react-native/pure');

/**
 * A new run of the app, as a cold start meets it: its modules load afresh, with `settings` as its
 * build settings (where given, or made as the settings module loads; else those of the test's
 * environment), and the testing library that renders into this run's React. The caller unmounts
 * what it renders (`cleanupAsync`).
 */
export function freshApp(settings?: BuildSettings | (() => BuildSettings)): Rtl {
  jest.resetModules();
  if (settings) jest.doMock('../src/settings', typeof settings === 'function' ? settings : () => settings);
  return require('@testing-library/react-native/pure') as Rtl;
}
