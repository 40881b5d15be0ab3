import { useCallback } from 'react';
import { isNearEnd, type ScrollReport } from '@/components/scrollEnd';
import { openMap } from '@/platform/maps';
import { shareMessage } from '@/platform/share';
import { referralLink } from '@/screens/menu/outcomes';
import { cancelReportTarget, checkAuthenticityStep } from './dialogContent';
import type { ToastType } from './lookupReactions';
import { reportQRCustomer, type LookupContext } from './productLookups';
import { LocationError, ModalState, RESUME_MS, type QRCodeScreenState } from './qrCodeScreenState';
import type { VerifyTexts } from './verifyTexts';

/** The report dialog closes, then the screen goes back this long later. */
const CLOSE_AFTER_REPORT_MS = 500;

type Parts = {
  stateRef: { readonly current: QRCodeScreenState };
  latestRef: { readonly current: { texts: VerifyTexts; navigation: { goBack: () => void } } };
  patch: (changes: Partial<QRCodeScreenState>) => void;
  later: (fn: () => void, ms: number) => void;
  setScanPaused: (paused: boolean) => void;
  resumeAfter: (ms: number) => void;
  toast: (type: ToastType, message: string) => void;
  lookups: LookupContext;
};

/** What the scan screen's dialogs do: close, report, share, open the map, scroll. */
export function useDialogActions({
  stateRef,
  latestRef,
  patch,
  later,
  setScanPaused,
  resumeAfter,
  toast,
  lookups,
}: Parts) {
  const _hideModal = useCallback(() => patch({ modalState: '', showScrollArrow: true }), [patch]);

  const finishSeeProducts = useCallback(() => {
    _hideModal();
    latestRef.current.navigation.goBack();
  }, [_hideModal, latestRef]);

  const handleReport = useCallback(() => patch({ modalState: ModalState.PRODUCT_REPORT }), [patch]);

  const closeScanWarning = useCallback(() => {
    patch({ scanOrderMarker: 'QRA', modalState: '' });
    setScanPaused(false);
  }, [patch, setScanPaused]);

  const checkAuthenticity = useCallback(() => {
    const step = checkAuthenticityStep(stateRef.current);
    if (step === 'location') patch({ locationError: LocationError.TIMEOUT });
    else if (step === 'verdict') patch({ modalState: ModalState.PRODUCT_AUTHENTICITY });
    else {
      patch({ modalState: '' });
      resumeAfter(RESUME_MS);
    }
  }, [patch, resumeAfter, stateRef]);

  const cancelReport = useCallback(() => {
    patch({ reportNote: '', modalState: cancelReportTarget(stateRef.current) });
  }, [patch, stateRef]);

  const submitReport = useCallback(() => {
    if (stateRef.current.isLoading) return;
    if (stateRef.current.reportNote === '') {
      toast('warning', latestRef.current.texts.TOAST_QR_DETAIL_EMPTY);
      return;
    }
    void reportQRCustomer(lookups);
  }, [stateRef, lookups, toast, latestRef]);

  const closeReport = useCallback(() => {
    patch({ modalState: '' });
    later(() => latestRef.current.navigation.goBack(), CLOSE_AFTER_REPORT_MS);
  }, [patch, later, latestRef]);

  // The session was read once at first show; the scan flow does not change it.
  const shareApplication = useCallback(async () => {
    await shareMessage(referralLink(stateRef.current.userRecord.user_id));
  }, [stateRef]);

  const handleOpenMap = useCallback((latitude: number, longitude: number, zoom: number) => {
    void openMap(latitude, longitude, zoom);
  }, []);

  const setReportNote = useCallback((reportNote: string) => patch({ reportNote }), [patch]);
  const toggleTorch = useCallback(() => patch({ torchOn: !stateRef.current.torchOn }), [patch, stateRef]);
  const onProductListScroll = useCallback(
    (report: ScrollReport) => {
      const show = !isNearEnd(report);
      if (show !== stateRef.current.showScrollArrow) patch({ showScrollArrow: show });
    },
    [patch, stateRef],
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
