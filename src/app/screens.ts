import type { ComponentType } from 'react';
import type { RouteName } from './routes';
import PlaceholderScreen from './PlaceholderScreen';

// One line per route; each screen area replaces its own lines.
export const SCREENS: Record<RouteName, ComponentType<any>> = {
  SPLASH_SCREEN: PlaceholderScreen,
  ONBOARDING_SCREEN: PlaceholderScreen,
  UPDATEAPP_SCREEN: PlaceholderScreen,
  TSNPP_SCREEN: PlaceholderScreen,
  HOME_SCREEN: PlaceholderScreen,
  MASTER_SCREEN: PlaceholderScreen,
  PROFILE_SCREEN: PlaceholderScreen,
  EDIT_PROFILE_SCREEN: PlaceholderScreen,
  DELETE_PROFILE_SCREEN: PlaceholderScreen,
  INFO_SCREEN: PlaceholderScreen,
  TRANSACTION_HISTORY_SCREEN: PlaceholderScreen,
  QR_CODE_SCREEN: PlaceholderScreen,
  MULTI_OPTION_SCREEN: PlaceholderScreen,
  OTP_SCREEN: PlaceholderScreen,
  REGISTER_RESULT_SCREEN: PlaceholderScreen,
};
