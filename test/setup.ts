// Every native module the app touches, mocked once for all component tests.

// Safe-area insets come from a native view; the library's own mock gives zero insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The ad SDK asks for its native module as soon as it is imported. Started, it reports a user
// outside GDPR regions; the consent form, asked for again, shows without error. Its AdView stands
// in as a plain view with the props it was given, and a handle whose loadAd tests can watch;
// preloaded views get ids counting up from 1.
jest.mock('react-native-applovin-max', () => {
  const React = require('react');
  const { View } = require('react-native');
  const ConsentFlowUserGeography = { UNKNOWN: 'U', GDPR: 'G', OTHER: 'O' };
  const loadAd = jest.fn();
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
      React.useImperativeHandle(ref, () => ({ loadAd: () => loadAd(props.adViewId), destroy: jest.fn() }));
      return React.createElement(View, { ...props, testID: 'applovin-ad-view' });
    }),
    AdFormat: { BANNER: 'BANNER', MREC: 'MREC' },
    ConsentFlowUserGeography,
    preloadNativeUIComponentAdView: jest.fn(() => Promise.resolve((lastViewId += 1))),
    destroyNativeUIComponentAdView: jest.fn(() => Promise.resolve()),
    mockLoadAd: loadAd,
  };
});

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
