import { DefaultTheme, NavigationContainer, type Theme, useNavigationContainerRef } from '@react-navigation/native';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SystemBars } from '../components/SystemBars';
import { HomePage } from '../pages/home/HomePage';
import { pictureName } from '../pages/home_widgets/list_wallpapers/catalogue';
import { initialSafeArea, pageStackTakenOver, usePageTakenOver } from '../platform/appStart';
import { navigationLinking } from '../platform/navigationLinking';
import { rememberedPageStack, rememberPageStack } from '../platform/pageStackMemory';
import type { RootStackParamList } from '../routes';
import { colors } from '../theme';
import { aboutPage, favouritesPage, policyPage, viewerPage } from './laterPages';
import { createPushGate, oneTapOnePage } from './oneTapOnePage';
import { Stack } from './pageStack';

const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.background, card: colors.primary },
};

const appName = 'Varelko Wallpapers';
/** The title of each page but the home screen, which is the app itself. */
export const pageTitles = {
  AboutUs: 'About us',
  PrivacyPolicy: 'Privacy Policy',
  Favourites: 'Favourites',
  Wallpaper: ({ tile, title }: RootStackParamList['Wallpaper']) => pictureName(tile, title),
} as const;
/** The browser tab's title for a page with `title`, or for the home screen. */
export const tabTitle = (title?: string) => (title ? `${title} – ${appName}` : appName);
// The browser tab names the page on top.
const documentTitle = { formatter: (options?: { title?: string }) => tabTitle(options?.title) };

/** The page on top of a page stack; none for a stack yet to begin (the home screen). */
function topPageOf(state: { index?: number; routes: { name: string }[] } | undefined) {
  return state?.routes[state.index ?? state.routes.length - 1]?.name as keyof RootStackParamList | undefined;
}

/** The app root: a stack of pages that starts on the home screen, or on the pages open when it last went. */
export function MyApp() {
  const [pushGate] = useState(createPushGate);
  // In the browser, the pages of the page's HTML the app takes over; on a phone, those open when it last went.
  const [initialState] = useState(() => pageStackTakenOver ?? rememberedPageStack());
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // The page on top from the first render, so that the bars a root sets as it mounts are that page's.
  const [topPage, setTopPage] = useState(() => topPageOf(initialState));
  const tellTopPage = () => setTopPage(navigation.getCurrentRoute()?.name);
  usePageTakenOver((pages) => navigation.resetRoot(pages));
  return (
    <SafeAreaProvider initialMetrics={initialSafeArea}>
      <NavigationContainer
        theme={appTheme}
        linking={navigationLinking}
        documentTitle={documentTitle}
        initialState={initialState}
        ref={navigation}
        // The container tells of changes only, never of the first state: the home screen that
        // starts the stack is remembered from the start, with its key, which keys its list's offset.
        onReady={() => {
          rememberPageStack(navigation.getRootState());
          tellTopPage();
        }}
        onStateChange={(state) => {
          rememberPageStack(state);
          tellTopPage();
        }}
      >
        {/* The viewer's picture runs under the bars, which show light icons over it; every other
            page is in the app's light colours. One root sets them for the page on top. */}
        <SystemBars style={topPage === 'Wallpaper' ? 'light' : 'dark'} />
        <Stack.Navigator
          initialRouteName="Home"
          screenOptions={{ headerShown: false }}
          UNSTABLE_router={(original) => oneTapOnePage(original, pushGate)}
          screenListeners={{
            transitionEnd: ({ target, data }) => {
              if (target && !data.closing) pushGate.settled(target);
            },
          }}
        >
          <Stack.Screen name="Home" component={HomePage} />
          <Stack.Screen name="Wallpaper" component={viewerPage.Page} options={({ route }) => ({ title: pageTitles.Wallpaper(route.params) })} />
          <Stack.Screen name="AboutUs" component={aboutPage.Page} options={{ title: pageTitles.AboutUs }} />
          <Stack.Screen name="PrivacyPolicy" component={policyPage.Page} options={{ title: pageTitles.PrivacyPolicy }} />
          <Stack.Screen name="Favourites" component={favouritesPage.Page} options={{ title: pageTitles.Favourites }} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
