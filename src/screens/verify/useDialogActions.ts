/*
 * Builds the handlers for the scan screen's dialogs on top of the same `LookupContext` that the
 * lookups use. Handlers read the latest state through `get` and write through `patch`, so they
 * hold no state of their own and stay stable between renders as long as those functions do.
 * Closing a dialog also decides what follows: resume scanning, or leave the screen.
 */
import { useCallback } from 'react';
import { isNearEnd, type ScrollReport } from '@/components/scrollEnd';
import { openMap } from '@/platform/maps';
import { shareMessage } from '@/platform/share';
import { referralLink } from '@/screens/menu/outcomes';
import { cancelReportTarget, checkAuthenticityStep } from './dialogContent';
import { reportQRCustomer, type LookupContext } from './productLookups';
import { LocationError, ModalState, RESUME_MS } from './qrCodeScreenState';

/** The report dialog closes, then the screen goes back this long later. */
const CLOSE_AFTER_REPORT_MS = 500;

type Parts = {
  later: (fn: () => void, ms: number) => void;
  setScanPaused: (paused: boolean) => void;
  goBack: () => void;
};

/** What the scan screen's dialogs do: close, report, share, open the map, scroll. */
export function useDialogActions(lookups: LookupContext, { later, setScanPaused, goBack }: Parts) {
  const { get, patch, resumeAfter, toast } = lookups;
  // The arrow is switched back on so that the next product list starts with it, wherever this one
  // was scrolled to.
  const _hideModal = useCallback(() => patch({ modalState: '', showScrollArrow: true }), [patch]);

  const finishSeeProducts = useCallback(() => {
    _hideModal();
    goBack();
  }, [_hideModal, goBack]);

  const handleReport = useCallback(() => patch({ modalState: ModalState.PRODUCT_REPORT }), [patch]);

  // Releases the scanner at once instead of after `RESUME_MS`, and leaves a marker that the
  // warning has been shown.
  const closeScanWarning = useCallback(() => {
    patch({ scanOrderMarker: 'QRA', modalState: '' });
    setScanPaused(false);
  }, [patch, setScanPaused]);

  const checkAuthenticity = useCallback(() => {
    const step = checkAuthenticityStep(get());
    if (step === 'location') patch({ locationError: LocationError.TIMEOUT });
    else if (step === 'verdict') patch({ modalState: ModalState.PRODUCT_AUTHENTICITY });
    else {
      // Neither a missing location nor a verdict to show: the dialog closes and the user can scan
      // the red code after one second.
      patch({ modalState: '' });
      resumeAfter(RESUME_MS);
    }
  }, [patch, resumeAfter, get]);

  const cancelReport = useCallback(() => {
    // The target is worked out from the state before the patch, while the report dialog is still
    // the open one.
    patch({ reportNote: '', modalState: cancelReportTarget(get()) });
  }, [patch, get]);

  const submitReport = useCallback(() => {
    // `reportQRCustomer` sets this flag synchronously, so a second tap before the answer does not
    // send the report twice.
    if (get().isLoading) return;
    // Only a truly empty note is stopped; one made of spaces is sent as typed.
    if (get().reportNote === '') {
      toast('warning', lookups.texts().TOAST_QR_DETAIL_EMPTY);
      return;
    }
    void reportQRCustomer(lookups);
  }, [get, lookups, toast]);

  const closeReport = useCallback(() => {
    patch({ modalState: '' });
    later(() => goBack(), CLOSE_AFTER_REPORT_MS);
  }, [patch, later, goBack]);

  // The session was read once at first show; the scan flow does not change it.
  const shareApplication = useCallback(async () => {
    await shareMessage(referralLink(get().userRecord.user_id));
  }, [get]);

  const handleOpenMap = useCallback((latitude: number, longitude: number, zoom: number) => {
    void openMap(latitude, longitude, zoom);
  }, []);

  const setReportNote = useCallback((reportNote: string) => patch({ reportNote }), [patch]);
  const toggleTorch = useCallback(() => patch({ torchOn: !get().torchOn }), [patch, get]);
  const onProductListScroll = useCallback(
    (report: ScrollReport) => {
      // Scrolling reports often, so the state is patched only when the arrow has to change:
      // reaching the end hides it once, and further reports there do nothing.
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
