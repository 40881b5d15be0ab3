/*
 * Mounts a real navigation container with web addresses switched on, opens three routes in turn
 * and checks which parameters reach the browser. The stack router keeps the state, a minimal
 * navigator draws the focused screen, and the path function from linking turns the state into an
 * address. Each step records the address it led to; the last checks set the browser's address,
 * history state and title against the parameters still held by the current route.
 */
import {
  createNavigatorFactory,
  NavigationContainer,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationContainerRef,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { act, createRef, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { renderInDom, type DomRender } from '../platform/testing/dom';
import { linking } from './linking';
import type { RootStackParamList } from './routes';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  Record<string, { data?: unknown }>,
  unknown
> &
  StackRouterOptions;

// The stack's own router, drawing only the top screen: addresses come from the router's state,
// and this leaves out the stack's cards, their animations and their measuring.
function TopScreenOnly(props: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  // state.index points at the focused route, whose key finds the descriptor that draws it. Routes
  // below it stay in the state without being rendered.
  return <NavigationContent>{descriptors[state.routes[state.index].key].render()}</NavigationContent>;
}
/**
 * The cast narrows the factory's result to the two components used here and limits screen names to
 * the app's routes.
 */
const Stack = createNavigatorFactory(TopScreenOnly)() as unknown as {
  Navigator: ComponentType<{ children: ReactNode }>;
  Screen: ComponentType<{ name: keyof RootStackParamList; component: ComponentType }>;
};
const Plain = () => <Text>screen</Text>;

const profileChange = {
  profileOTP: true as const,
  user_id: 7,
  user_first_name: 'Rani',
  user_last_name: 'Wijaya',
  user_email: 'rani.new@example.com',
  user_address: 'Jl. Merdeka 1',
  user_sex: 1,
  user_phone: '81299887766',
  user_country_phone: '62',
};
const registration = {
  registerType: 'E01',
  registerEmail: 'typed@example.com',
  registerPhoneNumber: '81255544433',
  registerPrefix: '62',
  registerData: { user_email: 'held@example.com' },
};

let view: DomRender;
afterEach(() => view.unmount());

test('with web addresses on, personal details never reach the address or the history', async () => {
  // Gives the test a known starting address; replacing rather than pushing adds no history entry.
  window.history.replaceState(null, '', '/');
  const nav = createRef<NavigationContainerRef<RootStackParamList>>();
  // The exported linking object has enabled set to false, so it is overridden here; otherwise the
  // container would leave the address alone.
  view = renderInDom(
    <NavigationContainer ref={nav} linking={{ ...linking, enabled: true }}>
      <Stack.Navigator>
        {(['MASTER_SCREEN', 'MULTI_OPTION_SCREEN', 'OTP_SCREEN', 'REGISTER_RESULT_SCREEN'] as const).map(
          (name) => (
            <Stack.Screen key={name} name={name} component={Plain} />
          ),
        )}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const visited: string[] = [];
  // The address follows a navigation on a later turn.
  const go = async (push: () => void) => {
    // The zero-delay timer lets the container's queued work finish inside act, so the address
    // below is read after it has been written.
    await act(async () => {
      push();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    visited.push(`${window.location.pathname}${window.location.search}`);
  };
  await go(() => nav.current!.navigate('MULTI_OPTION_SCREEN', { chosenType: 'language' }));
  await go(() => nav.current!.navigate('OTP_SCREEN', profileChange));
  await go(() => nav.current!.navigate('REGISTER_RESULT_SCREEN', registration));

  // Parameters without personal details still show, so the guard, not an empty query, keeps these out.
  expect(visited).toEqual([
    '/MULTI_OPTION_SCREEN?chosenType=language',
    '/OTP_SCREEN',
    '/REGISTER_RESULT_SCREEN',
  ]);
  // Joined into one text so that a value nested in the history state is found by the same search
  // as one in the address.
  const kept = JSON.stringify([window.location.href, window.history.state, document.title]);
  for (const detail of ['rani', 'Wijaya', '81299887766', 'typed@', '81255544433', 'held@']) {
    expect(kept).not.toContain(detail);
  }
  // The screens themselves still get their parameters.
  expect(nav.current!.getCurrentRoute()?.params).toEqual(registration);
});
