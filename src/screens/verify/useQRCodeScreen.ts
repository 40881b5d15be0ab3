import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Platform } from 'react-native';
import { api } from '@/api';
import { useLifetime } from '@/hooks/lifetime';
import { useLatest } from '@/hooks/useLatest';
import { useScreenState } from '@/hooks/useScreenState';
import type { ShowToastFunction } from '@/components/Toast';
import { commonTexts } from '@/i18n/commonTexts';
import { useActiveLanguage, useTexts } from '@/i18n/useTexts';
import type { ScannerProblem } from '@/platform/camera';
import { getDeviceId } from '@/platform/deviceInfo';
import { reverseGeocode } from '@/platform/geocoder';
import { getPosition } from '@/platform/location';
import { requestScanPermissions } from '@/platform/permissions';
import { openAppSettings } from '@/platform/urlOpener';
import { currentUser } from '@/storage';
import { timeZoneOffsetText } from '@/utils';
import { classifyScannedText } from './classifyScannedText';
import { addressOutcome, permissionStateFrom, positionFailure } from './permissionRules';
import {
  getAuthenticityProductData,
  getOldQrData,
  getPartialProductData,
  type LookupContext,
} from './productLookups';
import type { ToastType } from './lookupReactions';
import {
  hasLocation,
  initialQRCodeScreenState,
  scannerActive,
  type QRCodeScreenState,
} from './qrCodeScreenState';
import { planScanDecision, type LookupName } from './scanDecisions';
import { useDialogActions } from './useDialogActions';
import { verifyTexts } from './verifyTexts';

const FIRST_CHECK_MS = 500;
const PERMISSION_SPINNER_MS = 1000;
const CAMERA_RETURN_MS = 2000;
const SETTINGS_RETURN_MS = 1000;

type Navigation = { goBack: () => void; setOptions: (options: { title: string }) => void };

/**
 * The scan screen's state record and every operation on it. Handlers read the record as it is
 * when they run (through a ref), not as it was when they were created.
 */
export function useQRCodeScreen(navigation: Navigation, showToast: ShowToastFunction, linkedText?: string) {
  const texts = useTexts(verifyTexts);
  const common = useTexts(commonTexts);
  const language = useActiveLanguage();
  const latestRef = useLatest({ texts, common, language, navigation });
  const { alive, later } = useLifetime();
  const { state, stateRef, update: patch } = useScreenState<QRCodeScreenState>(initialQRCodeScreenState);
  const toast = useCallback((type: ToastType, message: string) => showToast(type, message), [showToast]);

  // The camera may run only once access is granted and the position lookup has begun; until then
  // a code it saw would be answered as a missing position.
  const positionStepBegun = useRef(false);
  const handleAllowCamera = useCallback(() => {
    // A pause that came in meanwhile keeps the camera off.
    later(() => {
      if (!stateRef.current.scanPaused && positionStepBegun.current) patch({ cameraAllowed: true });
    }, CAMERA_RETURN_MS);
  }, [later, patch, stateRef]);

  // A delayed resume ends only the pause it was set for: a code read meanwhile may have paused
  // the scanner again behind its dialog, which must keep it paused.
  const pauses = useRef(0);
  const setScanPaused = useCallback(
    (paused: boolean) => {
      if (paused) {
        pauses.current += 1;
        patch({ scanPaused: true, cameraAllowed: false });
      } else if (stateRef.current.scanPaused) {
        patch({ scanPaused: false });
        handleAllowCamera();
      }
    },
    [patch, stateRef, handleAllowCamera],
  );
  const resumeAfter = useCallback(
    (ms: number) => {
      const pausesBefore = pauses.current;
      later(() => {
        if (pauses.current === pausesBefore) setScanPaused(false);
      }, ms);
    },
    [later, setScanPaused],
  );

  const lookups: LookupContext = useMemo(
    () => ({
      alive,
      get: () => stateRef.current,
      patch,
      pause: () => setScanPaused(true),
      resumeAfter,
      toast,
      texts: () => ({ ...latestRef.current.texts, ...latestRef.current.common }),
      language: () => latestRef.current.language,
      deviceId: getDeviceId,
      timeZone: () => timeZoneOffsetText(),
      api,
    }),
    [alive, patch, resumeAfter, toast, stateRef, setScanPaused, latestRef],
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
        if (!alive()) return;
        const permissionState = permissionStateFrom(answers, Platform.OS);
        patch({ permissionState });
        if (permissionState === 'granted') {
          getGPSLocation();
          handleAllowCamera();
        }
      },
      () => patch({ permissionState: Platform.OS === 'android' ? 'denied' : 'never_ask_again' }),
    );
  }, [patch, later, alive, getGPSLocation, handleAllowCamera]);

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
      const s = stateRef.current;
      const plan = planScanDecision(classifyScannedText(text, s.zetaCode, hasLocation(s)));
      if (plan.pause) setScanPaused(true);
      if (plan.patch) patch(plan.patch);
      if (plan.toast) toast(plan.toast.type, latestRef.current.texts[plan.toast.key]);
      if (plan.lookup) runLookup(plan.lookup.name, plan.lookup.code);
      if (plan.patchAfterLookup) patch(plan.patchAfterLookup);
      if (plan.resumeAfterMs !== undefined) resumeAfter(plan.resumeAfterMs);
    },
    [stateRef, setScanPaused, patch, toast, latestRef, runLookup, resumeAfter],
  );

  /** Only the first code of a frame counts, and nothing while a lookup or a dialog is pending. */
  const onCodes = useCallback(
    (codes: string[]) => {
      const s = stateRef.current;
      if (codes.length === 0 || s.isLoading || s.scanPaused || !scannerActive(s)) return;
      onBarCodeRead(codes[0]);
    },
    [onBarCodeRead, stateRef],
  );

  const onScannerProblem = useCallback(
    (problem: ScannerProblem) => {
      const t = latestRef.current.texts;
      toast(
        'error',
        problem === 'decoder' ? t.TOAST_ERROR_SCANNER_DECODER : t.TOAST_ERROR_CAMERA_UNAVAILABLE,
      );
    },
    [latestRef, toast],
  );

  const goBack = useCallback(() => latestRef.current.navigation.goBack(), [latestRef]);
  const dialogs = useDialogActions(lookups, { later, setScanPaused, goBack });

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
    latestRef.current.navigation.setOptions({ title: latestRef.current.texts.TEXT_HEADER });
    currentUser().then((user) => {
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
      ...dialogs,
    },
  };
}

export type QRCodeScreenModel = ReturnType<typeof useQRCodeScreen>;
export type QRCodeScreenActions = QRCodeScreenModel['actions'];
