import type { ComponentType } from 'react';
import type { RouteName } from './routes';
import HomeScreen from '@/screens/auth/HomeScreen';
import OTPScreen from '@/screens/auth/otp/OTPScreen';
import RegisterResultSceeen from '@/screens/auth/RegisterResultSceeen';
import SplashScreen from '@/screens/startup/SplashScreen';
import UpdateAppScreen from '@/screens/startup/UpdateAppScreen';
import TSnPPSceeen from '@/screens/startup/TSnPPSceeen';
import OnBoardingScreen from '@/screens/startup/OnBoardingScreen';
import MasterScreen from '@/screens/menu/MasterScreen';
import { lazyScreen } from './lazyScreen';

// Screens reached only from the main menu load when they first open, the scanner (camera,
// decoder, dialogs) above all, so the first screen of the app fetches none of them.
const QRCodeScreen = lazyScreen(() => import('@/screens/verify/QRCodeScreen'));
const InfoScreen = lazyScreen(() => import('@/screens/menu/InfoScreen'));
const MultiOptionScreen = lazyScreen(() => import('@/screens/account/MultiOptionScreen'));
const ProfileScreen = lazyScreen(() => import('@/screens/account/ProfileScreen'));
const EditProfileScreen = lazyScreen(() => import('@/screens/account/EditProfileScreen'));
const DeleteAccountScreen = lazyScreen(() => import('@/screens/account/DeleteAccountScreen'));
const TransactionHistoryScreen = lazyScreen(() => import('@/screens/account/TransactionHistoryScreen'));

// One line per route, in the order of the route table.
export const SCREENS: Record<RouteName, ComponentType<any>> = {
  SPLASH_SCREEN: SplashScreen,
  ONBOARDING_SCREEN: OnBoardingScreen,
  UPDATEAPP_SCREEN: UpdateAppScreen,
  TSNPP_SCREEN: TSnPPSceeen,
  HOME_SCREEN: HomeScreen,
  MASTER_SCREEN: MasterScreen,
  PROFILE_SCREEN: ProfileScreen,
  EDIT_PROFILE_SCREEN: EditProfileScreen,
  DELETE_PROFILE_SCREEN: DeleteAccountScreen,
  INFO_SCREEN: InfoScreen,
  TRANSACTION_HISTORY_SCREEN: TransactionHistoryScreen,
  QR_CODE_SCREEN: QRCodeScreen,
  MULTI_OPTION_SCREEN: MultiOptionScreen,
  OTP_SCREEN: OTPScreen,
  REGISTER_RESULT_SCREEN: RegisterResultSceeen,
};
