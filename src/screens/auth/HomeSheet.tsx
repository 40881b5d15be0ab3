/*
 * Picks the one form the sheet shows and connects it to the screen's state. sheetFormOf reduces
 * the state to one of four cases; the chosen form reads its values from state and sends edits back
 * through update, so nothing is kept here. Because the forms share that state, a password typed
 * for login is still there when the registration form opens. Sending, closing and choosing a
 * country are left to the callbacks.
 */
import { Platform } from 'react-native';
import { PRIVACY_URL, TERMS_URL } from '@/config';
import type { commonTexts } from '@/i18n';
import { openUrl } from '@/platform/urlOpener';
import { ForgotPasswordForm } from './ForgotPasswordForm';
import { registerInputOf, sheetFormOf, type HomePatch, type HomeScreenState } from './homeState';
import type { homeTexts } from './homeTexts';
import { LoginForm } from './LoginForm';
import { passwordFlags } from './registerChecks';
import { RegisterForm } from './RegisterForm';

type Props = {
  state: HomeScreenState;
  /**
   * The keys come from the English table, so a text is required for each key there, while the
   * values are plain strings that can hold any language.
   */
  t: Record<keyof (typeof homeTexts)['EN'], string>;
  c: Record<keyof (typeof commonTexts)['EN'], string>;
  update: (patch: HomePatch) => void;
  /** The code dialog, shown in the sheet as well as centred over it. */
  dialog: React.ReactElement;
  onPrefix: () => void;
  onLogin: () => void;
  onForgotPassword: () => void;
  onRegister: () => void;
  onClose: () => void;
};

/** What the start screen's sheet holds: the sign-in, reset or registration form, or the code dialog. */
export function HomeSheet({
  state,
  t,
  c,
  update,
  dialog,
  onPrefix,
  onLogin,
  onForgotPassword,
  onRegister,
  onClose,
}: Props) {
  // Serves both directions: the login form's forgot link and the reset form's back action flip the
  // same flag and leave the other modes alone.
  const toggleReset = () => update({ isResetMode: !state.isResetMode });
  // There is no default case, so a further name returned by sheetFormOf needs its own case here,
  // or the sheet would get nothing to show.
  switch (sheetFormOf(state)) {
    case 'dialog':
      return dialog;
    case 'register':
      return (
        <RegisterForm
          texts={t}
          common={c}
          values={registerInputOf(state)}
          // The rule marks follow the password the field shows, whichever form typed it.
          flags={passwordFlags(state.password)}
          scrollHint={state.isScrollHint}
          busy={state.isLoading}
          isIOS={Platform.OS === 'ios'}
          onChange={(field, text) => update({ [field]: text } as HomePatch)}
          onTextChangePassword={(password) => update({ password })}
          onToggleAgreement={() => update({ isAgreed: !state.isAgreed })}
          onPrefix={onPrefix}
          onScrollHint={(shown) => {
            // Repeated reports of the same value are dropped, so they cause no state update.
            if (shown !== state.isScrollHint) update({ isScrollHint: shown });
          }}
          onOpenTerms={() => void openUrl(TERMS_URL)}
          onOpenPrivacy={() => void openUrl(PRIVACY_URL)}
          onRegister={onRegister}
          onClose={onClose}
        />
      );
    case 'reset':
      return (
        <ForgotPasswordForm
          texts={t}
          common={c}
          email={state.email}
          busy={state.isLoading}
          onChangeEmail={(email) => update({ email })}
          onSend={onForgotPassword}
          onBack={toggleReset}
          onClose={onClose}
        />
      );
    case 'login':
      return (
        <LoginForm
          texts={t}
          common={c}
          prefix={state.prefix}
          phone={state.phone}
          password={state.password}
          busy={state.isLoading}
          onChangePhone={(phone) => update({ phone })}
          onChangePassword={(password) => update({ password })}
          onPrefix={onPrefix}
          onLogin={onLogin}
          onForgot={toggleReset}
          onClose={onClose}
        />
      );
  }
}
