import { pendingFramesRun } from '../../../test/frames';
import { freshApp, type Rtl } from '../../../test/freshApp';
import type { BuildSettings } from '../../settings';

interface RunningApp {
  rtl: Rtl;
  sdk: Record<string, jest.Mock>;
}

let app: RunningApp | undefined;

const withAds: BuildSettings = {
  imageHost: 'https://pictures.example',
  appLovinSdkKey: 'sdk-key_0123',
  privacyPolicyUrl: 'https://varelko.example/privacy',
};

/** A new run of the app with these settings, whose ad SDK places the user in `geography`. */
function startApp(settings: BuildSettings, geography = 'G'): RunningApp {
  const rtl = freshApp(settings);
  const sdk = require('react-native-applovin-max').default;
  sdk.initialize.mockResolvedValue({ countryCode: 'FR', consentFlowUserGeography: geography, isTestModeEnabled: false });
  const { MyApp } = require('../../main/MyApp');
  rtl.render(<MyApp />);
  app = { rtl, sdk };
  return app;
}

afterEach(async () => {
  await app?.rtl.cleanupAsync();
  await pendingFramesRun();
});

/** Waits until the ad SDK has started, or has stayed off for good. */
async function sdkSettled({ rtl: { act, screen } }: RunningApp, started = true) {
  if (started) await screen.findAllByTestId('applovin-ad-view', {}, { timeout: 5000 });
  else await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

async function openDrawer({ rtl: { fireEvent, screen } }: RunningApp) {
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  await screen.findByRole('button', { name: 'About Us' });
}

const entry = ({ rtl: { screen } }: RunningApp) => screen.queryByRole('button', { name: 'Privacy choices' });

describe('the drawer entry "Privacy choices"', () => {
  it.each([
    ['is there for a user in a GDPR region', withAds, 'G', true],
    ['is not there outside GDPR regions', withAds, 'O', false],
    ['is not there where the region is unknown', withAds, 'U', false],
    ['is not there when the build has no privacy address, so no consent flow', { ...withAds, privacyPolicyUrl: undefined }, 'G', false],
  ])('%s', async (_, settings, geography, shown) => {
    const running = startApp(settings, geography);
    await sdkSettled(running);
    await openDrawer(running);
    expect(entry(running) !== null).toBe(shown);
  });

  it('is not there, and no consent flow runs, without an SDK key', async () => {
    const running = startApp({ ...withAds, appLovinSdkKey: undefined });
    await sdkSettled(running, false);
    await openDrawer(running);
    expect(entry(running)).toBeNull();
    for (const name of ['setTermsAndPrivacyPolicyFlowEnabled', 'setPrivacyPolicyUrl', 'initialize', 'showCmpForExistingUser']) {
      expect(running.sdk[name]).not.toHaveBeenCalled();
    }
  });

  it('shows the consent form again once per tap and closes the drawer', async () => {
    const running = startApp(withAds);
    await sdkSettled(running);
    await openDrawer(running);
    running.rtl.fireEvent.press(entry(running)!);
    // The open drawer hides the page from assistive technology; closed, it gives it back at once.
    await running.rtl.screen.findByRole('button', { name: 'Open menu' });
    expect(running.sdk.showCmpForExistingUser).toHaveBeenCalledTimes(1);
    expect(running.rtl.screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['answers an error', (sdk: RunningApp['sdk']) => sdk.showCmpForExistingUser.mockResolvedValueOnce({ code: 2, message: 'No form', cmpCode: 1, cmpMessage: 'Form unavailable' })],
    ['refuses', (sdk: RunningApp['sdk']) => sdk.showCmpForExistingUser.mockRejectedValueOnce(new Error('No current activity'))],
  ])('says so on the home screen when the SDK %s', async (_, fail) => {
    const running = startApp(withAds);
    await sdkSettled(running);
    fail(running.sdk);
    await openDrawer(running);
    running.rtl.fireEvent.press(entry(running)!);
    await running.rtl.screen.findByRole('alert', { name: 'Privacy choices are not available right now' });
    expect(running.sdk.showCmpForExistingUser).toHaveBeenCalledTimes(1);
  });
});
