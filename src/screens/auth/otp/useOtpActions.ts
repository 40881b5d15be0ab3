/*
 * Carries out the code screen's requests and turns each answer into toasts, state patches and
 * navigation. Most answers first pass through a pure function of otpLogic that names the reaction,
 * and otpState supplies some of the patches. isLoading acts as the lock: handleSubmit returns
 * while it is set, and some paths release it only after a delay. What an accepted code leads to
 * depends on isProfile and isDelete in the state.
 */
import { useCallback } from 'react';
import { api } from '@/api';
import type { ScreenProps } from '@/app/routes';
import { useLifetime } from '@/hooks/lifetime';
import type { ShowToastFunction } from '@/components/Toast';
import { carryToast } from '@/components/ToastCarry';
import { otpMailFields, useSessionActions, type SessionRecord } from '@/storage';
import {
  deletionFields,
  resendReaction,
  serverMessageText,
  submitReaction,
  updateProfileFields,
  updateReaction,
  type ProfileParams,
  type ToastRef,
} from './otpLogic';
import {
  BACK_AFTER_REFUSAL_MS,
  currentAccountOf,
  HOME_AFTER_CHANGE_MS,
  NEXT_AFTER_LOGIN_MS,
  rejectedCodePatch,
  resendPatch,
  type OTPScreenState,
  type OtpPatch,
} from './otpState';
import type { otpTexts } from './otpTexts';
import type { commonTexts } from '@/i18n';

/**
 * Kept behind a ref so that a message is looked up when it is shown, which may be several awaits
 * after the request began.
 */
type Texts = {
  readonly current: {
    t: Record<keyof (typeof otpTexts)['EN'], string>;
    c: Record<keyof (typeof commonTexts)['EN'], string>;
  };
};

type Deps = {
  navigation: ScreenProps<'OTP_SCREEN'>['navigation'];
  params: ScreenProps<'OTP_SCREEN'>['route']['params'];
  stateRef: { readonly current: OTPScreenState };
  update: (patch: OtpPatch) => void;
  textsRef: Texts;
  showToast: ShowToastFunction;
  /** Empties the code and gives the focus back to the boxes. */
  emptyCode: (patch: OtpPatch) => void;
};

/** The code screen's requests: profile load, code check, resend, and what a checked code unlocks. */
export function useOtpActions({
  navigation,
  params,
  stateRef,
  update,
  textsRef,
  showToast,
  emptyCode,
}: Deps) {
  const { later } = useLifetime();
  const session = useSessionActions();

  // A null ref, as for an unlisted error code, shows nothing. Otherwise its shape picks the
  // source: ready text as it stands, `common` from the shared table, `key` from this screen's.
  const toast = (ref: ToastRef | null) => {
    if (!ref) return;
    const { t, c } = textsRef.current;
    showToast(ref.type, 'text' in ref ? ref.text : 'common' in ref ? c[ref.common] : t[ref.key]);
  };
  // The patch is spread last, so a caller can add fields or override isLoading.
  const failTransport = useCallback(
    (patch: OtpPatch = {}) => {
      showToast('error', textsRef.current.c.TOAST_ERROR_DEFAULT);
      update({ isLoading: false, ...patch });
    },
    [showToast, update, textsRef],
  );
  // After a profile conflict isLoading is still on, so no code can be submitted during the 2000 ms
  // before the screen goes back.
  const goBackLater = () =>
    later(() => {
      update({ isLoading: false });
      navigation.goBack();
    }, BACK_AFTER_REFUSAL_MS);
  /** `farewell` is told here and goes on to the welcome screen, which covers this one's toast. */
  const homeLater = (farewell?: string) =>
    later(() => {
      update({ isLoading: false });
      if (farewell) carryToast('success', farewell);
      navigation.push('HOME_SCREEN');
    }, HOME_AFTER_CHANGE_MS);

  const fetchData = useCallback(
    async (record: SessionRecord | null) => {
      update({ isLoading: true });
      const outcome = await api.getProfile({ user_id: record?.user_id ?? '' });
      if (!outcome.ok) return failTransport();
      const current = currentAccountOf(outcome.body?.message);
      // Any other status, or a body without a user object, keeps the account already in the state.
      // sendDeletion builds its form from that account.
      if (outcome.status === 200 && current) update({ current });
      update({ isLoading: false });
    },
    [update, failTransport],
  );

  const sendUpdateProfile = async () => {
    // The cast relies on handleSubmit coming here only with isProfile set, which initialOtpState
    // does for the 'profile' mode alone.
    const outcome = await api.updateProfile(updateProfileFields(params as ProfileParams));
    if (!outcome.ok) return failTransport();
    const reaction = updateReaction(outcome.status, outcome.body?.err_code);
    if (reaction.kind === 'updated') {
      // Not awaited, so the dialog opens at once; leaving for the home screen is left to
      // doneUpdateProfile.
      void session.signOut('B');
      update({ isDialogContent: true, isDialogVisible: true, isLoading: false });
    } else if (reaction.kind === 'conflict') {
      toast(reaction.toast);
      goBackLater();
    } else {
      showToast('warning', `-${reaction.status}-\n${textsRef.current.t.TOAST_WARNING_EDIT_PROFILE}`);
      update({ isLoading: false });
    }
  };

  const sendDeletion = async () => {
    update({ isLoading: true });
    // The first `current` is the ref's, the second is the account held in the screen state.
    const outcome = await api.reRegister(deletionFields(stateRef.current.current));
    if (!outcome.ok) return failTransport();
    if (outcome.status === 200) {
      void session.signOut('B');
      update({ isLoading: false });
      const farewell = textsRef.current.t.TOAST_SUCCESS_ACCOUNT_DELETED;
      showToast('success', farewell);
      homeLater(farewell);
      return;
    }
    const message = outcome.body?.message;
    // A message that isn't a string is left out, so a 500 without one shows just "-500-" and a
    // blank second line.
    showToast('error', `-${outcome.status}-\n ${typeof message === 'string' ? message : ''}`);
    update({ isLoading: false });
    goBackLater();
  };

  const openNextAfterLogin = () => {
    session.confirm();
    showToast('success', textsRef.current.t.TOAST_SUCCESS_LOGIN);
    // isLoading stays on from handleSubmit through these 1500 ms, which keeps the accepted code
    // from being sent again.
    later(() => {
      update({ isLoading: false });
      void session
        .skipsOnboarding()
        .then((skip) => navigation.push(skip ? 'MASTER_SCREEN' : 'ONBOARDING_SCREEN'));
    }, NEXT_AFTER_LOGIN_MS);
  };

  const handleSubmit = async () => {
    const s = stateRef.current;
    // Tested and set before the first await, so that two calls close together don't both send.
    // This needs `update` to reach stateRef at once.
    if (s.isLoading) return;
    update({ isLoading: true });
    // Only an empty code is stopped here; one of three digits goes to the server and is judged
    // there.
    if (s.code === '') {
      showToast('warning', textsRef.current.t.TOAST_WARN_EMPTY);
      update({ isLoading: false });
      return;
    }
    const record = await session.current();
    const outcome = await api.sendOTP({ email: String(record?.user_email ?? ''), otp_code: s.code });
    if (!outcome.ok) {
      failTransport();
      // An empty patch is enough because failTransport has already cleared isLoading; the
      // rejection below clears it through its own patch.
      emptyCode({});
      return;
    }
    const reaction = submitReaction(outcome.status, outcome.body?.err_code, outcome.body?.message);
    if (reaction.kind === 'rejected') {
      toast(reaction.toast);
      emptyCode(rejectedCodePatch(reaction));
      return;
    }
    // Read again because the state may have changed during the awaits above.
    const now = stateRef.current;
    if (now.isProfile) {
      update({ isProfile: false });
      await sendUpdateProfile();
    } else if (now.isDelete) {
      update({ isDelete: false });
      await sendDeletion();
    } else {
      openNextAfterLogin();
    }
  };

  const startTimer = async () => {
    const s = stateRef.current;
    if (s.isResendDisabled) return;
    // Disabling the link along with the lock makes a second press return at the check above.
    update({ isLoading: true, isResendDisabled: true });
    const record = await session.current();
    const fields = otpMailFields(record, s.isDelete);
    const outcome = await (s.isProfile ? api.sendOTPProfile(fields) : api.resendOTP(fields));
    // Enables the link again, so the user can retry without waiting out a countdown.
    if (!outcome.ok) return failTransport({ code: '', isResendDisabled: false });
    update({ isLoading: false });
    const reaction = resendReaction(outcome.status, outcome.body?.err_code);
    if (reaction.kind === 'sent') showToast('success', textsRef.current.t.TOAST_SUCCES_RESEND_OTP);
    else if (reaction.kind === 'refused') toast(reaction.toast);
    else {
      showToast(
        'warning',
        serverMessageText(reaction.status, outcome.body?.message) ?? textsRef.current.c.TOAST_ERROR_DEFAULT,
      );
    }
    // When sent, secondsLeft returns to 180 while the link is still disabled from above, which
    // restarts the countdown. A declined request only enables the link and keeps the typed code.
    update(resendPatch(reaction));
  };

  const doneUpdateProfile = () => {
    // isLoading stays on until homeLater clears it. No farewell is passed, since the dialog has
    // already told the result.
    update({ isLoading: true, isDialogVisible: false, isDialogContent: false });
    homeLater();
  };

  return { fetchData, handleSubmit, startTimer, doneUpdateProfile };
}
