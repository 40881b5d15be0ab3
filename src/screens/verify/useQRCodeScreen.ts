import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { modelQR } from '@/api';
import { useIsMounted, useSafeTimeout } from '@/hooks/lifetime';
import type { ShowToastFunction } from '@/components/Toast';
import { commonTexts } from '@/i18n/commonTexts';
import { useActiveLanguage, useTexts } from '@/i18n/useTexts';
import type { ScannerProblem } from '@/platform/camera.types';
import { getDeviceId } from '@/platform/deviceInfo';
import { reverseGeocode } from '@/platform/geocoder';
import { getPosition } from '@/platform/location';
import { openMap } from '@/platform/maps';
import { requestScanPermissions } from '@/platform/permissions';
import { shareMessage } from '@/platform/share';
import { openAppSettings } from '@/platform/urlOpener';
import { getUserData } from '@/storage/readers';
import { timeZoneOffsetText } from '@/storage/time';
import { classifyScannedText } from './classifyScannedText';
import {
  cancelReportTarget,
  checkAuthenticityStep,
  isNearEnd,
  referralMessage,
  type ScrollReport,
} from './dialogContent';
import { addressOutcome, permissionStateFrom, positionFailure } from './permissionRules';
import {
  getAuthenticityProductData,
  getOldQrData,
  getPartialProductData,
  reportQRCustomer,
  type LookupContext,
  type ToastType,
} from './productLookups';
import {
  hasLocation,
  initialQRCodeScreenState,
  LocationError,
  ModalState,
  scannerActive,
  type QRCodeScreenState,
} from './qrCodeScreenState';
import { planScanDecision, type LookupName } from './scanDecisions';
import { verifyTexts } from './verifyTexts';

const FIRST_CHECK_MS = 500;
const PERMISSION_SPINNER_MS = 1000;
const CAMERA_RETURN_MS = 2000;
const RESUME_MS = 1000;
const SETTINGS_RETURN_MS = 1000;
const CLOSE_AFTER_REPORT_MS = 500;

type Navigation = { goBack: () => void; setOptions: (options: { title: string }) => void };

/**
 * The scan screen's state record and every operation on it. Handlers read the record as it is
 * when they run (through a ref), not as it was when they were created.
 */
export function useQRCodeScreen(navigation: Navigation, showToast: ShowToastFunction, linkedText?: string) {
  const texts = useTexts(verifyTexts);
  const common = useTexts(commonTexts);
  const language = useActiveLanguage();
  const latest = useRef({ texts, common, language, navigation });
  useEffect(() => {
    latest.current = { texts, common, language, navigation };
  }, [texts, common, language, navigation]);

  const isMounted = useIsMounted();
  const later = useSafeTimeout();

  const record = useRef<QRCodeScreenState>(initialQRCodeScreenState);
  const [state, setState] = useState<QRCodeScreenState>(initialQRCodeScreenState);
  const patch = useCallback(
    (changes: Partial<QRCodeScreenState>) => {
      record.current = { ...record.current, ...changes };
      if (isMounted()) setState(record.current);
    },
    [isMounted],
  );
  const toast = useCallback((type: ToastType, message: string) => showToast(type, message), [showToast]);

  // The camera may run only once access is granted and the position lookup has begun; until then
  // a code it saw would be answered as a missing position.
  const positionStepBegun = useRef(false);
  const handleAllowCamera = useCallback(() => {
    // A pause that came in meanwhile keeps the camera off.
    later(() => {
      if (!record.current.scanPaused && positionStepBegun.current) patch({ cameraAllowed: true });
    }, CAMERA_RETURN_MS);
  }, [later, patch]);

  const setScanPaused = useCallback(
    (paused: boolean) => {
      if (paused) patch({ scanPaused: true, cameraAllowed: false });
      else if (record.current.scanPaused) {
        patch({ scanPaused: false });
        handleAllowCamera();
      }
    },
    [patch, handleAllowCamera],
  );
  const resumeAfter = useCallback(
    (ms: number) => later(() => setScanPaused(false), ms),
    [later, setScanPaused],
  );

  const lookups: LookupContext = useMemo(
    () => ({
      alive: isMounted,
      get: () => record.current,
      patch,
      pause: () => setScanPaused(true),
      resumeAfter,
      toast,
      texts: () => ({ ...latest.current.texts, ...latest.current.common }),
      language: () => latest.current.language,
      deviceId: getDeviceId,
      timeZone: () => timeZoneOffsetText(),
      api: modelQR,
    }),
    [isMounted, patch, setScanPaused, resumeAfter, toast],
  );

  const getGPSLocation = useCallback(() => {
    positionStepBegun.current = true;
    patch({ permissionState: 'granted', locationError: '', isLoading: true, isLoadingLocation: true });
    getPosition().then(
      async (fix) => {
        patch({ latitude: fix.latitude, longitude: fix.longitude });
        const addresses = await reverseGeocode(fix.latitude, fix.longitude).catch(() => null);
        patch(addressOutcome(addresses));
      },
      (error: { code?: unknown }) => patch(positionFailure(error?.code, Platform.OS)),
    );
  }, [patch]);

  const checkPermission = useCallback(() => {
    positionStepBegun.current = false;
    patch({ isLoading: true, cameraAllowed: false });
    later(() => patch({ isLoading: false }), PERMISSION_SPINNER_MS);
    requestScanPermissions().then(
      (answers) => {
        if (!isMounted()) return;
        const permissionState = permissionStateFrom(answers, Platform.OS);
        patch({ permissionState });
        if (permissionState === 'granted') {
          getGPSLocation();
          handleAllowCamera();
        }
      },
      () => patch({ permissionState: Platform.OS === 'android' ? 'denied' : 'never_ask_again' }),
    );
  }, [patch, later, isMounted, getGPSLocation, handleAllowCamera]);

  const openSetting = useCallback(() => {
    void openAppSettings();
    later(() => patch({ permissionState: 'denied' }), SETTINGS_RETURN_MS);
  }, [later, patch]);

  const runLookup = useCallback(
    (name: LookupName, code: string) => {
      if (name === 'getOldQrData') void getOldQrData(lookups, code);
      else if (name === 'getPartialProductData') void getPartialProductData(lookups, code);
      else void getAuthenticityProductData(lookups, code);
    },
    [lookups],
  );

  const onBarCodeRead = useCallback(
    (text: string) => {
      const s = record.current;
      const plan = planScanDecision(classifyScannedText(text, s.zetaCode, hasLocation(s)));
      if (plan.pause) setScanPaused(true);
      if (plan.patch) patch(plan.patch);
      if (plan.toast) toast(plan.toast.type, latest.current.texts[plan.toast.key]);
      if (plan.lookup) runLookup(plan.lookup.name, plan.lookup.code);
      if (plan.patchAfterLookup) patch(plan.patchAfterLookup);
      if (plan.resumeAfterMs !== undefined) resumeAfter(plan.resumeAfterMs);
    },
    [setScanPaused, patch, toast, runLookup, resumeAfter],
  );

  /** Only the first code of a frame counts, and nothing while a lookup or a dialog is pending. */
  const onCodes = useCallback(
    (codes: string[]) => {
      const s = record.current;
      if (codes.length === 0 || s.isLoading || s.scanPaused || !scannerActive(s)) return;
      onBarCodeRead(codes[0]);
    },
    [onBarCodeRead],
  );

  const onScannerProblem = useCallback(
    (problem: ScannerProblem) => {
      const t = latest.current.texts;
      toast(
        'error',
        problem === 'decoder' ? t.TOAST_ERROR_SCANNER_DECODER : t.TOAST_ERROR_CAMERA_UNAVAILABLE,
      );
    },
    [toast],
  );

  // ---- dialog actions ------------------------------------------------------------------

  const _hideModal = useCallback(() => patch({ modalState: '', showScrollArrow: true }), [patch]);

  const finishSeeProducts = useCallback(() => {
    _hideModal();
    latest.current.navigation.goBack();
  }, [_hideModal]);

  const handleReport = useCallback(() => patch({ modalState: ModalState.PRODUCT_REPORT }), [patch]);

  const closeScanWarning = useCallback(() => {
    patch({ scanOrderMarker: 'QRA', modalState: '' });
    setScanPaused(false);
  }, [patch, setScanPaused]);

  const checkAuthenticity = useCallback(() => {
    const step = checkAuthenticityStep(record.current);
    if (step === 'location') patch({ locationError: LocationError.TIMEOUT });
    else if (step === 'verdict') patch({ modalState: ModalState.PRODUCT_AUTHENTICITY });
    else {
      patch({ modalState: '' });
      resumeAfter(RESUME_MS);
    }
  }, [patch, resumeAfter]);

  const cancelReport = useCallback(() => {
    patch({ reportNote: '', modalState: cancelReportTarget(record.current) });
  }, [patch]);

  const submitReport = useCallback(() => {
    if (record.current.isLoading) return;
    if (record.current.reportNote === '') {
      toast('warning', latest.current.texts.TOAST_QR_DETAIL_EMPTY);
      return;
    }
    void reportQRCustomer(lookups);
  }, [toast, lookups]);

  const closeReport = useCallback(() => {
    patch({ modalState: '' });
    later(() => latest.current.navigation.goBack(), CLOSE_AFTER_REPORT_MS);
  }, [patch, later]);

  // The session was read once at first show; the scan flow does not change it.
  const shareApplication = useCallback(async () => {
    await shareMessage(referralMessage(record.current.userRecord.user_id));
  }, []);

  const handleOpenMap = useCallback((latitude: number, longitude: number, zoom: number) => {
    void openMap(latitude, longitude, zoom);
  }, []);

  const setReportNote = useCallback((reportNote: string) => patch({ reportNote }), [patch]);
  const toggleTorch = useCallback(() => patch({ torchOn: !record.current.torchOn }), [patch]);
  const onProductListScroll = useCallback(
    (report: ScrollReport) => {
      const show = !isNearEnd(report);
      if (show !== record.current.showScrollArrow) patch({ showScrollArrow: show });
    },
    [patch],
  );

  // A printed code's link that opened the app is read like a scanned text, once, as soon as a
  // scanned text would be: position and address known, nothing loading.
  const linked = useRef(linkedText);
  useEffect(() => {
    const text = linked.current;
    if (text === undefined || state.isLoading || !hasLocation(state)) return;
    linked.current = undefined;
    onBarCodeRead(text);
  }, [state, onBarCodeRead]);

  // ---- first show --------------------------------------------------------------------------

  useEffect(() => {
    latest.current.navigation.setOptions({ title: latest.current.texts.TEXT_HEADER });
    getUserData().then((user) => {
      if (!user) return;
      patch({
        userRecord: user,
        firstName: user.user_first_name ?? '',
        lastName: user.user_last_name ?? '',
        email: user.user_email ?? '',
      });
    });
    handleAllowCamera();
    later(checkPermission, FIRST_CHECK_MS);
    // First show only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    state,
    texts,
    language,
    scannerActive: scannerActive(state),
    actions: {
      checkPermission,
      openSetting,
      getGPSLocation,
      onCodes,
      onScannerProblem,
      toggleTorch,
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
      onProductListScroll,
    },
  };
}

export type QRCodeScreenModel = ReturnType<typeof useQRCodeScreen>;
export type QRCodeScreenActions = QRCodeScreenModel['actions'];
