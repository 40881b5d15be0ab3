/*
 * Turns the presses and scrolls of the scan screen's dialogs into actions for the scanner reducer.
 * A handler reads the current record through `get`, lets a rule such as `checkAuthenticityStep`
 * choose where there is a choice, and then dispatches. A `patch` that names a dialog while one is
 * open swaps it in place; a `closeDialog` ends it and settles what the scanner does next. Sending
 * the report is left to `reportQRCustomer`, and leaving the screen to the `goBack` handed in.
 */
import { useCallback } from 'react';
import { isNearEnd, type ScrollReport } from '@/components/scrollEnd';
import { openMap } from '@/platform/maps';
import { shareMessage } from '@/platform/share';
import { referralLink } from '@/screens/menu/outcomes';
import { cancelReportTarget, checkAuthenticityStep } from './dialogContent';
import { reportQRCustomer, type LookupContext } from './productLookups';
import { LocationError, ModalState, RESUME_MS, type ScanPatch } from './qrCodeScreenState';

/** The report dialog closes, then the screen goes back this long later. */
const CLOSE_AFTER_REPORT_MS = 500;

type Parts = {
  later: (fn: () => void, ms: number) => void;
  goBack: () => void;
};

/**
 * What the scan screen's dialogs do: close, report, share, open the map, scroll. A dialog closes
 * by the controller's `closeDialog`, which alone says whether and when the scanner resumes.
 */
export function useDialogActions(lookups: LookupContext, { later, goBack }: Parts) {
  const { get, dispatch, toast } = lookups;
  const patch = useCallback((p: ScanPatch) => dispatch({ type: 'patch', patch: p }), [dispatch]);
  // No `resumeInMs` is given, so the dialog gives way to a pause without a timer and the camera
  // stays off. The scroll arrow is set back to shown, so the next dialog does not inherit the
  // state this one was scrolled to.
  const _hideModal = useCallback(
    () => dispatch({ type: 'closeDialog', patch: { showScrollArrow: true } }),
    [dispatch],
  );

  // The close comes first, so the scanner is already in its untimed pause when the screen is left.
  const finishSeeProducts = useCallback(() => {
    _hideModal();
    goBack();
  }, [_hideModal, goBack]);

  // With a dialog open, the reducer only replaces its name: the phase keeps its turn and no timer
  // starts.
  const handleReport = useCallback(() => patch({ modalState: ModalState.PRODUCT_REPORT }), [patch]);

  // A `resumeInMs` of 0 skips the pause: the phase goes from `dialog` straight to `returning`, and
  // the camera reads again after its return delay alone.
  const closeScanWarning = useCallback(
    () => dispatch({ type: 'closeDialog', patch: { scanOrderMarker: 'QRA' }, resumeInMs: 0 }),
    [dispatch],
  );

  // The three outcomes differ in what stays open. `location` records the error without naming a
  // dialog, so the current one remains; `verdict` swaps in the authenticity dialog; anything else
  // closes the dialog and resumes after `RESUME_MS`, to which the camera's return delay is added
  // before codes are read.
  const checkAuthenticity = useCallback(() => {
    const step = checkAuthenticityStep(get());
    if (step === 'location') patch({ locationError: LocationError.TIMEOUT });
    else if (step === 'verdict') patch({ modalState: ModalState.PRODUCT_AUTHENTICITY });
    else dispatch({ type: 'closeDialog', resumeInMs: RESUME_MS });
  }, [patch, dispatch, get]);

  // The target is worked out from the record before the patch empties the note. A target of `''`
  // would close the dialog into a pause that does not resume by itself.
  const cancelReport = useCallback(() => {
    patch({ reportNote: '', modalState: cancelReportTarget(get()) });
  }, [patch, get]);

  // Loading is tested before the note, so a press while something loads does nothing at all, not
  // even the empty-note toast.
  const submitReport = useCallback(() => {
    if (get().isLoading) return;
    if (get().reportNote === '') {
      toast('warning', lookups.texts().TOAST_QR_DETAIL_EMPTY);
      return;
    }
    void reportQRCustomer(lookups);
  }, [get, lookups, toast]);

  // Closing without a resume time keeps the scanner paused through the wait, so no code can be
  // read between the dialog closing and the screen going back.
  const closeReport = useCallback(() => {
    dispatch({ type: 'closeDialog' });
    later(() => goBack(), CLOSE_AFTER_REPORT_MS);
  }, [dispatch, later, goBack]);

  // The session was read once at first show; the scan flow does not change it.
  const shareApplication = useCallback(async () => {
    await shareMessage(referralLink(get().userRecord.user_id));
  }, [get]);

  const handleOpenMap = useCallback((latitude: number, longitude: number, zoom: number) => {
    void openMap(latitude, longitude, zoom);
  }, []);

  const setReportNote = useCallback((reportNote: string) => patch({ reportNote }), [patch]);
  // The torch is read when pressed, not when the handler was created, so two quick presses switch
  // it on and off again.
  const toggleTorch = useCallback(() => patch({ torchOn: !get().torchOn }), [patch, get]);
  const onProductListScroll = useCallback(
    (report: ScrollReport) => {
      // The arrow hides near the end of the list and returns when the user scrolls back up. A
      // patch builds a new state record even when its values are equal, so one is dispatched only
      // when the answer changes, not for each scroll report.
      const show = !isNearEnd(report);
      if (show !== get().showScrollArrow) patch({ showScrollArrow: show });
    },
    [patch, get],
  );

  return {
    _hideModal,
    finishSeeProducts,
    handleReport,
    closeScanWarning,
    checkAuthenticity,
    cancelReport,
    submitReport,
    closeReport,
    shareApplication,
    handleOpenMap,
    setReportNote,
    toggleTorch,
    onProductListScroll,
  };
}
