/*
 * Mounts the app's stack navigator and connects it to code that runs outside any screen. The route
 * table gives the screens and their order, and each one gets its component and a title in the
 * active language. A shared ref lets link handling and the browser's Back button move the stack,
 * while a ready flag tells them when the container is up.
 */
import { useEffect } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { linking } from './linking';
import type { RootStackParamList } from './routes';
import { ROUTE_TABLE, INITIAL_ROUTE, stackDefaults } from './routeTable';
import { focusShownScreen } from '@/platform/screenFocus';
import { followBrowserBack } from '@/platform/backButton';
import { SCREENS } from './screens';
import { isReadyRef, navigationRef } from './navigationRef';
import { openPendingCheck, startCheckLinks } from './checkLinks';
import { screenTitle } from './screenTitles';
import { useActiveLanguage } from '@/i18n';

const Stack = createStackNavigator<RootStackParamList>();

// A browser tab shows the screen's title, or the page's own name where the screen has none
// (never a route's name).
const PAGE_TITLE = typeof document === 'undefined' ? '' : document.title;
const documentTitle = {
  // An empty title falls back too, since the test is for a truthy value.
  formatter: (options?: { title?: string }) => options?.title || PAGE_TITLE,
};

export default function NavigationRouter() {
  const language = useActiveLanguage();
  useEffect(
    () => () => {
      isReadyRef.current = false;
    },
    [],
  );
  // Works as an effect as it stands: it returns its unsubscribe, which React runs on unmount.
  useEffect(startCheckLinks, []);
  // The browser's Back button goes back one screen, as the header's back arrow does.
  useEffect(
    () =>
      followBrowserBack(() => {
        if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
        navigationRef.goBack();
        return true;
      }),
    [],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={documentTitle}
      onReady={() => {
        isReadyRef.current = true;
      }}
      onStateChange={() => {
        // A link arriving deeper in the app only pops to the menu; this callback then opens the
        // scanner.
        focusShownScreen();
        void openPendingCheck();
      }}
    >
      <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={stackDefaults}>
        {ROUTE_TABLE.map(({ name, options }) => (
          <Stack.Screen
            key={name}
            name={name}
            component={SCREENS[name]}
            options={{ title: screenTitle(name, language), ...options }}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
