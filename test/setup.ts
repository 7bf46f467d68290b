// Every native module the app touches, mocked once for all component tests.

// Safe-area insets come from a native view; the library's own mock gives zero insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The ad SDK asks for its native module as soon as it is imported. Started, it reports a user
// outside GDPR regions; the consent form, asked for again, shows without error.
//
// Its AdView stands in as a plain view with the props it was given, and a handle whose loadAd tests
// can watch. Preloaded views get ids counting up from 1 and behave as the library's Android code
// does: an AdView takes its preloaded view as it mounts, unless another AdView still holds it, in
// which case it makes an empty view of its own (`mockFreshAdView`); an AdView that unmounts lets go
// only in the next frame, as React Native applies a removal after the views the same commit
// creates, and on the UI thread, at no fixed time against that frame's JavaScript callbacks: the
// fake lets go after them, seen by the callbacks of the frame after; a view still held cannot be
// destroyed. A preloaded view loads its first ad as it is made (AdView.java); every load started,
// at a preload or by an AdView's loadAd, is kept in `mockLoadsStarted`. How a preloaded view's
// load ends reaches the one listener of each module-wide event (`mockAdLoadEnded`).
jest.mock('react-native-applovin-max', () => {
  const React = require('react');
  const { View } = require('react-native');
  const ConsentFlowUserGeography = { UNKNOWN: 'U', GDPR: 'G', OTHER: 'O' };
  const loadsStarted: number[] = [];
  const loadAd = jest.fn((id?: number) => id !== undefined && loadsStarted.push(id));
  const freshAdView = jest.fn();
  const heldBy = new Map<number, object | null>();
  const loadListeners: Record<'loaded' | 'failed', ((info: { adViewId: number }) => void) | undefined> = {
    loaded: undefined,
    failed: undefined,
  };
  let lastViewId = 0;
  return {
    __esModule: true,
    default: {
      initialize: jest.fn(() =>
        Promise.resolve({ countryCode: 'US', consentFlowUserGeography: ConsentFlowUserGeography.OTHER, isTestModeEnabled: false }),
      ),
      isTablet: jest.fn(() => Promise.resolve(false)),
      setTermsAndPrivacyPolicyFlowEnabled: jest.fn(),
      setPrivacyPolicyUrl: jest.fn(),
      setTermsOfServiceUrl: jest.fn(),
      showCmpForExistingUser: jest.fn(() => Promise.resolve(null)),
    },
    AdView: React.forwardRef((props: { adViewId?: number }, ref: unknown) => {
      const [nativeView] = React.useState(() => ({}));
      React.useImperativeHandle(ref, () => ({ loadAd: () => loadAd(props.adViewId), destroy: jest.fn() }));
      React.useLayoutEffect(() => {
        const id = props.adViewId;
        if (id === undefined) return;
        if (heldBy.has(id) && heldBy.get(id) === null) heldBy.set(id, nativeView);
        else freshAdView(id);
        return () => {
          globalThis.requestAnimationFrame(() =>
            globalThis.requestAnimationFrame(() => {
              if (heldBy.get(id) === nativeView) heldBy.set(id, null);
            }),
          );
        };
        // The native view takes its preloaded view once, as it is created.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return React.createElement(View, { ...props, testID: 'applovin-ad-view' });
    }),
    AdFormat: { BANNER: 'BANNER', MREC: 'MREC' },
    ConsentFlowUserGeography,
    preloadNativeUIComponentAdView: jest.fn(() => {
      lastViewId += 1;
      heldBy.set(lastViewId, null);
      loadsStarted.push(lastViewId);
      return Promise.resolve(lastViewId);
    }),
    destroyNativeUIComponentAdView: jest.fn((id: number) => {
      if (!heldBy.has(id)) return Promise.reject(new Error('No preloaded AdView found to destroy'));
      if (heldBy.get(id) !== null) return Promise.reject(new Error('Cannot destroy - the preloaded AdView is currently in use'));
      heldBy.delete(id);
      return Promise.resolve();
    }),
    addNativeUIComponentAdViewAdLoadedEventListener: jest.fn((listener) => (loadListeners.loaded = listener)),
    addNativeUIComponentAdViewAdLoadFailedEventListener: jest.fn((listener) => (loadListeners.failed = listener)),
    removeNativeUIComponentAdViewAdLoadedEventListener: jest.fn(() => (loadListeners.loaded = undefined)),
    removeNativeUIComponentAdViewAdLoadFailedEventListener: jest.fn(() => (loadListeners.failed = undefined)),
    mockLoadAd: loadAd,
    /** The ids of the views that started a load, one for each load, in order. */
    mockLoadsStarted: () => [...loadsStarted],
    mockFreshAdView: freshAdView,
    /** The preloaded views made and not destroyed. */
    mockPreloadedViews: () => [...heldBy.keys()],
    mockAdLoadEnded: (adViewId: number, loaded: boolean) => loadListeners[loaded ? 'loaded' : 'failed']?.({ adViewId }),
  };
});

// The system bars' styles, read by the tests from `mockBarStyle()` (see systemBars.ts); the
// navigation bar's module asks for its native module at import.
jest.mock('expo-status-bar', () => require('./systemBars').fakeBarModule('StatusBar'));
jest.mock('expo-navigation-bar', () => require('./systemBars').fakeBarModule('NavigationBar'));
// The navigation bar's native module, which the app asks for as well to set a new window's style
// (Android's: the web project has no native modules).
const nativeModules = (globalThis as { expo?: { modules: Record<string, unknown> } }).expo?.modules;
if (nativeModules) nativeModules.ExpoNavigationBar = require('./systemBars').fakeNavigationBarWindow();

// The gallery's classes extend a native class at import.
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn() },
}));

// The share sheet is a native module; spying on the real one does not work.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  shareAsync: jest.fn(() => Promise.resolve()),
}));

// The intent launcher asks for its native module as soon as it is imported; the activity it
// starts is another app's screen, which the tests stand in for.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

// Packaged pictures are stand-ins in tests, which expo-asset's registry does not know: in the
// browser there is nothing to fetch ahead of them (on Android nothing is fetched anyway).
jest.mock('../src/platform/packagedPicture', () => ({ keepPackagedPictureAtHand: jest.fn() }));
