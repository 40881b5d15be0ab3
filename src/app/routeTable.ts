/*
 * Lists the stack's routes in order with their header and gesture options, and names the route
 * shown first. Apart from MASTER_SCREEN, which spells out its options, the entries copy one of two
 * shared presets and add what differs, so a change to a preset reaches each route built on it.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { Colors, Fonts } from '@/config';
import { ROUTES, type RouteName } from './routes';

export const headerTitleBig = {
  color: Colors.WHITE,
  fontFamily: Fonts.SF_COMPACT_REGULAR,
  fontSize: 20,
  letterSpacing: 0.7,
} as const;

export const stackDefaults: StackNavigationOptions = {
  headerTintColor: Colors.WHITE,
  headerStyle: { backgroundColor: Colors.RED },
};

/**
 * Entries spread this into an object of their own, so an extra such as gestureEnabled: false stays
 * with that one route.
 */
const hidden: StackNavigationOptions = { headerShown: false };
/**
 * An entry that adds no title shows its route name in the header unless the screen sets a title
 * itself.
 */
const back: StackNavigationOptions = {
  headerShown: true,
  headerTitleStyle: headerTitleBig,
  headerBackTitle: 'Back',
};

export type RouteEntry = { name: RouteName; options: StackNavigationOptions };

/** The stack declares the routes in this order. */
export const ROUTE_TABLE: RouteEntry[] = [
  { name: ROUTES.SPLASH_SCREEN, options: { ...hidden } },
  { name: ROUTES.ONBOARDING_SCREEN, options: { ...hidden, gestureEnabled: false } },
  { name: ROUTES.UPDATEAPP_SCREEN, options: { ...hidden } },
  { name: ROUTES.TSNPP_SCREEN, options: { ...hidden } },
  { name: ROUTES.HOME_SCREEN, options: { ...hidden, gestureEnabled: false } },
  {
    name: ROUTES.MASTER_SCREEN,
    options: {
      headerShown: true,
      headerTitleStyle: headerTitleBig,
      title: 'HOME',
      // Returning null leaves the left of the header empty in place of the stack's back button.
      headerLeft: () => null,
      gestureEnabled: false,
    },
  },
  { name: ROUTES.PROFILE_SCREEN, options: { ...back } },
  { name: ROUTES.EDIT_PROFILE_SCREEN, options: { ...back } },
  { name: ROUTES.DELETE_PROFILE_SCREEN, options: { ...back, title: 'DELETE ACCOUNT' } },
  { name: ROUTES.INFO_SCREEN, options: { ...back, title: 'INFO' } },
  { name: ROUTES.TRANSACTION_HISTORY_SCREEN, options: { ...back } },
  { name: ROUTES.QR_CODE_SCREEN, options: { ...back } },
  { name: ROUTES.MULTI_OPTION_SCREEN, options: { ...back } },
  { name: ROUTES.OTP_SCREEN, options: { ...back, title: 'OTP' } },
  { name: ROUTES.REGISTER_RESULT_SCREEN, options: { ...hidden } },
];

export const INITIAL_ROUTE: RouteName = ROUTES.SPLASH_SCREEN;
