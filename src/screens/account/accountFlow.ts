import { useCallback } from 'react';
import type { ShowToastFunction } from '@/components/Toast';
import { Colors } from '@/config';
import { useScreenState } from '@/hooks/useScreenState';
import { showAlert } from '@/platform/alert';
import { requestOtpMail, type OtpMailRefusal } from '@/screens/auth/otp/otpMailRequest';
import type { SessionRecord } from '@/storage';

/** The wait before the code screen opens, so the "mail sent" state is seen. */
export const HAND_OVER_DELAY_MS = 2000;

/**
 * Filling the screen's frame instead of growing with the content keeps the page scrolling
 * inside it; in a browser a growing page would push its lower part out of reach.
 */
export const FULL_SCREEN = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  backgroundColor: Colors.WHITE,
} as const;

/** The busy flag; `isBusy()` also holds back a second press made before the screen redraws. */
export function useBusy() {
  const { state, stateRef, update } = useScreenState({ isLoading: false });
  const setBusy = useCallback((busy: boolean) => update({ isLoading: busy }), [update]);
  const isBusy = useCallback(() => stateRef.current.isLoading, [stateRef]);
  return { isLoading: state.isLoading, isBusy, setBusy };
}

type ChangeKind = 'SUBMIT' | 'CANCEL';
type ConfirmTexts<K extends ChangeKind> = Record<
  | `TEXT_MODAL_${K}_CHANGE_TITLE`
  | `TEXT_MODAL_${K}_CHANGE_BODY`
  | `BUTTON_MODAL_${K}_CHANGE_CANCEL`
  | `BUTTON_MODAL_${K}_CHANGE_SAVE`,
  string
>;

/** The platform's two-button confirmation, not dismissible by a tap outside. */
export function confirmChange<K extends ChangeKind>(kind: K, t: ConfirmTexts<K>, onConfirm: () => void) {
  const text = t as Record<string, string>;
  showAlert(
    text[`TEXT_MODAL_${kind}_CHANGE_TITLE`] ?? '',
    text[`TEXT_MODAL_${kind}_CHANGE_BODY`] ?? '',
    [
      { text: text[`BUTTON_MODAL_${kind}_CHANGE_CANCEL`] ?? '', style: 'cancel' },
      { text: text[`BUTTON_MODAL_${kind}_CHANGE_SAVE`] ?? '', onPress: onConfirm },
    ],
    { cancelable: false },
  );
}

type RefusalTexts = Record<Exclude<OtpMailRefusal, null>, string>;

/**
 * Mails a code to the stored account while the screen is busy. A refusal frees the screen and
 * shows its toast; the mailed-to account comes back otherwise, with the screen still busy.
 */
export function useOtpMail(
  setBusy: (busy: boolean) => void,
  showToast: ShowToastFunction,
  textsRef: { readonly current: RefusalTexts },
) {
  return useCallback(
    async (forDeletion: boolean): Promise<SessionRecord | null> => {
      setBusy(true);
      const outcome = await requestOtpMail(forDeletion);
      if (outcome.sent) return outcome.user;
      setBusy(false);
      if (outcome.toast) showToast('error', textsRef.current[outcome.toast]);
      return null;
    },
    [setBusy, showToast, textsRef],
  );
}
