import { getPathFromState as defaultPathFromState, type LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList, RouteName } from './routes';

/** Routes whose parameters hold names, e-mail addresses or phone numbers. */
const PRIVATE_PARAMS: ReadonlySet<RouteName> = new Set<RouteName>([
  'OTP_SCREEN',
  'REGISTER_RESULT_SCREEN',
  'EDIT_PROFILE_SCREEN',
  'DELETE_PROFILE_SCREEN',
]);

type State = Parameters<typeof defaultPathFromState>[0];
type LooseState = { routes: { name: string; params?: object; state?: LooseState }[] };

function withoutPrivateParams(state: LooseState): LooseState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const next = { ...route };
      if (PRIVATE_PARAMS.has(route.name as RouteName)) delete next.params;
      if (route.state) next.state = withoutPrivateParams(route.state);
      return next;
    }),
  };
}

/**
 * The web address of a navigation state. The default writes every parameter into the query string,
 * and so into the browser's history; personal details stay in the app's memory only.
 */
export const getPathFromState: typeof defaultPathFromState = (state, options) =>
  defaultPathFromState(withoutPrivateParams(state as LooseState) as State, options);

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  // The screens have no web addresses of their own yet: a reload starts at the splash screen.
  enabled: false,
  getPathFromState,
};
