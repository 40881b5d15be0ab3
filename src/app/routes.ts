/*
 * Names the app's routes and types the parameters each one accepts. The route names are derived
 * from one constant object, and the screen map, the private-parameter list and the screens' props
 * are typed from them, so a misspelt or forgotten route shows up when compiling.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import type { EditProfileParams } from '@/screens/account/profileModel';

/**
 * Each key equals its value; as const keeps the values as literal types instead of plain strings.
 */
export const ROUTES = {
  SPLASH_SCREEN: 'SPLASH_SCREEN',
  ONBOARDING_SCREEN: 'ONBOARDING_SCREEN',
  UPDATEAPP_SCREEN: 'UPDATEAPP_SCREEN',
  TSNPP_SCREEN: 'TSNPP_SCREEN',
  HOME_SCREEN: 'HOME_SCREEN',
  MASTER_SCREEN: 'MASTER_SCREEN',
  PROFILE_SCREEN: 'PROFILE_SCREEN',
  EDIT_PROFILE_SCREEN: 'EDIT_PROFILE_SCREEN',
  DELETE_PROFILE_SCREEN: 'DELETE_PROFILE_SCREEN',
  INFO_SCREEN: 'INFO_SCREEN',
  TRANSACTION_HISTORY_SCREEN: 'TRANSACTION_HISTORY_SCREEN',
  QR_CODE_SCREEN: 'QR_CODE_SCREEN',
  MULTI_OPTION_SCREEN: 'MULTI_OPTION_SCREEN',
  OTP_SCREEN: 'OTP_SCREEN',
  REGISTER_RESULT_SCREEN: 'REGISTER_RESULT_SCREEN',
} as const;

export type RouteName = keyof typeof ROUTES;

/** Values travel as the server or the form gave them (text or number). */
type Loose = string | number;

/**
 * The two object shapes have different flags, so code must check which flag is present before
 * reading fields found in one shape only, such as user_id.
 */
export type OtpParams =
  | undefined
  | {
      profileOTP: true;
      user_id: Loose;
      user_first_name: string;
      user_last_name: string;
      user_email: string;
      user_address: string;
      user_sex: Loose;
      /**
       * Text here, but text or a number in the account-deletion shape.
       */
      user_phone: string;
      user_country_phone: Loose;
    }
  | {
      deleteAccount: true;
      user_email: string;
      user_phone: Loose;
      user_country_phone: Loose;
    };

export type RegisterResultParams = {
  registerPrefix: string;
  registerPhoneNumber: string;
  registerEmail: string;
  registerType: string;
  registerData?: Record<string, unknown> | null;
};

/**
 * A type that includes undefined lets a caller navigate without parameters.
 */
export type RootStackParamList = {
  SPLASH_SCREEN: undefined;
  ONBOARDING_SCREEN: { data?: string } | undefined;
  UPDATEAPP_SCREEN: { message?: string; priority?: Loose } | undefined;
  TSNPP_SCREEN: { tsVer?: unknown; ppVer?: unknown } | undefined;
  HOME_SCREEN: undefined;
  MASTER_SCREEN: undefined;
  PROFILE_SCREEN: undefined;
  EDIT_PROFILE_SCREEN: EditProfileParams | undefined;
  DELETE_PROFILE_SCREEN: Record<string, unknown> | undefined;
  INFO_SCREEN: undefined;
  TRANSACTION_HISTORY_SCREEN: undefined;
  /** `scannedText`: a printed code's link that opened the app, read as the first scanned text. */
  QR_CODE_SCREEN: { scannedText?: string } | undefined;
  /**
   * No undefined here, so the caller has to pass chosenType.
   */
  MULTI_OPTION_SCREEN: { chosenType: 'language' };
  OTP_SCREEN: OtpParams;
  REGISTER_RESULT_SCREEN: RegisterResultParams;
};

export type ScreenProps<R extends RouteName> = StackScreenProps<RootStackParamList, R>;
