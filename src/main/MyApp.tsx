import { DefaultTheme, NavigationContainer, type Theme, useNavigationContainerRef } from '@react-navigation/native';
import { type ComponentType, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SystemBars } from '../components/SystemBars';
import { PagePartsProvider } from '../navigation/pageOpener';
import { type PageName, type PageRoute, pages, pageTitle, type RootStackParamList, tabTitle } from '../navigation/pages';
import { HomePage } from '../pages/home/HomePage';
import { onBackOntoHome } from '../platform/homeBeneath';
import { rememberedPageStack, rememberPageStack } from '../platform/pageStackMemory';
import { colors } from '../theme';
import { initialSafeArea, pageStackTakenOver, usePageTakenOver } from './appStart';
import { navigationLinking } from './navigationLinking';
import { createPushGate, oneTapOnePage } from './oneTapOnePage';
import { laterPages, whenPageIn } from './pageParts';
import { Stack } from './pageStack';

const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.background, card: colors.primary },
};

// The browser tab names the page on top.
const documentTitle = { formatter: (options?: { title?: string }) => tabTitle(options?.title) };

/** The stack's screen of each page, its title from the page's own. */
const screens = (Object.keys(pages) as PageName[]).map((name) => (
  <Stack.Screen
    key={name}
    name={name}
    component={(name === 'Home' ? HomePage : laterPages[name].Page) as ComponentType}
    options={({ route }) => ({ title: pageTitle({ name, params: route.params } as PageRoute) })}
  />
));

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
      <PagePartsProvider value={whenPageIn}>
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
            onBackOntoHome(() => navigation.goBack());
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
            {screens}
          </Stack.Navigator>
        </NavigationContainer>
      </PagePartsProvider>
    </SafeAreaProvider>
  );
}
