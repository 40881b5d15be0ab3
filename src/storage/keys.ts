// Names under which the app keeps its state in the key-value store.
export const StorageKey = {
  userData: 'user_data',
  Language: 'language',
  userFirstName: 'user_first_name',
  skipConfirmation: 'skip_confirmation',
  skipConfirmationOTPInfo: 'skip_confirmation_OTP',
  userLastName: 'user_last_name',
  userEmail: 'user_email',
  introductionPass: 'introduction_passed',
  TSVer: 'terms_condition',
  PPVer: 'privacy_policy',
  passOTP: 'pass_otp',
  isOpenApps: 'is_openApps',
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];
