import type { RegisterValues } from './RegisterForm';

/** The "signed in" wait before the code dialog or the code screen follows. */
export const AFTER_LOGIN_MS = 1500;
/** The sheet comes back on the turn after the language list closes, once the screen is drawn. */
export const REOPEN_SHEET_MS = 0;

export type HomeScreenState = {
  phone: string;
  phoneConfirmation: string;
  password: string;
  passwordConfirmation: string;
  firstName: string;
  lastName: string;
  email: string;
  emailConfirmation: string;
  prefix: string;
  pushToken: string;
  isLoading: boolean;
  isSheetShown: boolean;
  isLoginMode: boolean;
  isRegisterMode: boolean;
  isResetMode: boolean;
  isDialogMode: boolean;
  isSkipDialog: boolean;
  isAgreed: boolean;
  isScrollHint: boolean;
};

export type HomePatch = Partial<HomeScreenState>;

const EMPTY_FORM = {
  firstName: '',
  lastName: '',
  email: '',
  emailConfirmation: '',
  phone: '',
  phoneConfirmation: '',
  password: '',
  passwordConfirmation: '',
  prefix: '',
};

export const initialHomeState: HomeScreenState = {
  ...EMPTY_FORM,
  pushToken: '-',
  isLoading: false,
  isSheetShown: false,
  isLoginMode: false,
  isRegisterMode: false,
  isResetMode: false,
  isDialogMode: false,
  isSkipDialog: false,
  isAgreed: false,
  isScrollHint: true,
};

/** A closed sheet forgets everything typed into it and which form it showed. */
export const CLOSED_SHEET: HomePatch = {
  ...EMPTY_FORM,
  isSheetShown: false,
  isDialogMode: false,
  isResetMode: false,
  isLoginMode: false,
  isRegisterMode: false,
  isScrollHint: true,
  isAgreed: false,
};

export type SheetForm = 'dialog' | 'register' | 'reset' | 'login';

/** The code dialog wins over the forms; the login form is what an opened sheet shows otherwise. */
export function sheetFormOf(s: HomeScreenState): SheetForm {
  if (s.isDialogMode) return 'dialog';
  if (s.isRegisterMode) return 'register';
  if (s.isResetMode) return 'reset';
  return 'login';
}

export function registerInputOf(s: HomeScreenState): RegisterValues {
  return {
    firstName: s.firstName,
    lastName: s.lastName,
    email: s.email,
    emailConfirmation: s.emailConfirmation,
    prefix: s.prefix,
    phone: s.phone,
    phoneConfirmation: s.phoneConfirmation,
    password: s.password,
    passwordConfirmation: s.passwordConfirmation,
    agreed: s.isAgreed,
  };
}
