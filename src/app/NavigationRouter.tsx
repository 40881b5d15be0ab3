/*
 * Hosts the app's navigation stack, built from the route table, and ties check links to it. Links
 * are listened for from mounting on, and each navigation state change refocuses the shown screen
 * and tries to open a kept link.
 */
import { useEffect } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { linking } from './linking';
import type { RootStackParamList } from './routes';
import { ROUTE_TABLE, INITIAL_ROUTE, stackDefaults } from './routeTable';
import { focusShownScreen } from '@/platform/screenFocus';
import { SCREENS } from './screens';
import { isReadyRef, navigationRef } from './navigationRef';
import { openPendingCheck, startCheckLinks } from './checkLinks';

const Stack = createStackNavigator<RootStackParamList>();

export default function NavigationRouter() {
  useEffect(
    () => () => {
      // Once the container is gone, topRoute in checkLinks must report no route, so the flag drops
      // with the unmount.
      isReadyRef.current = false;
    },
    [],
  );
  useEffect(startCheckLinks, []);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      onReady={() => {
        isReadyRef.current = true;
      }}
      onStateChange={() => {
        focusShownScreen();
        void openPendingCheck();
      }}
    >
      <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={stackDefaults}>
        {ROUTE_TABLE.map(({ name, options }) => (
          <Stack.Screen key={name} name={name} component={SCREENS[name]} options={options} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
