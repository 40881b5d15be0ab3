import { useEffect } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { RootStackParamList } from './routes';
import { ROUTE_TABLE, INITIAL_ROUTE, stackDefaults } from './routeTable';
import { focusShownScreen } from '../platform/screenFocus';
import { SCREENS } from './screens';
import { isReadyRef, navigationRef } from './navigationRef';

const Stack = createStackNavigator<RootStackParamList>();

export default function NavigationRouter() {
  useEffect(
    () => () => {
      isReadyRef.current = false;
    },
    [],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={() => {
        isReadyRef.current = true;
      }}
      onStateChange={focusShownScreen}
    >
      <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={stackDefaults}>
        {ROUTE_TABLE.map(({ name, options }) => (
          <Stack.Screen key={name} name={name} component={SCREENS[name]} options={options} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
