import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Platform } from 'react-native';
import { api } from '@/api';
import { useLifetime } from '@/hooks/lifetime';
import { useLatest } from '@/hooks/useLatest';
import { useScreenReducer } from '@/hooks/useScreenState';
import type { ShowToastFunction } from '@/components/Toast';
import { commonTexts } from '@/i18n/commonTexts';
import { useActiveLanguage, useTexts } from '@/i18n/useTexts';
import type { ScannerProblem } from '@/platform/camera';
import { getDeviceId } from '@/platform/deviceInfo';
import { reverseGeocode } from '@/platform/geocoder';
import { getPosition } from '@/platform/location';
import {
  queryScanPermissions,
  requestScanPermissions,
  type ScanPermissionAnswers,
} from '@/platform/permissions';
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
import { hasLocation, type ScanPatch } from './qrCodeScreenState';
import {
  dialogOf,
  initialScannerState,
  scannerActive,
  scannerReducer,
  type ScanAction,
} from './scannerReducer';
import { planScanDecision, type LookupName } from './scanDecisions';
import { useDialogActions } from './useDialogActions';
import { verifyTexts } from './verifyTexts';

const FIRST_CHECK_MS = 500;
const PERMISSION_SPINNER_MS = 1000;
const CAMERA_RETURN_MS = 2000;
const SETTINGS_RETURN_MS = 1000;

type Navigation = { goBack: () => void; setOptions: (options: { title: string }) => void };

/**
 * The scan screen's state record and every operation on it. Where the scanner is lives in the
 * record's phase (`scannerReducer`): this hook dispatches its transitions and runs the timers a
 * phase asks for. Handlers read the record as it is when they run, not as it was when they were
 * created.
 */
export function useQRCodeScreen(navigation: Navigation, showToast: ShowToastFunction, linkedText?: string) {
  const texts = useTexts(verifyTexts);
  const common = useTexts(commonTexts);
  const language = useActiveLanguage();
  const latestRef = useLatest({ texts, common, language, navigation });
  const { alive, later } = useLifetime();
  const { state, stateRef, dispatch: reduce } = useScreenReducer(scannerReducer, initialScannerState);
  // Each transition starts the timers its new phase asks for, at once: a pause's own resume, and
  // the camera's return after a resume. Each names its phase's turn, so it acts on no other phase.
  const dispatch = useMemo(() => {
    const send = (action: ScanAction) => {
      const before = stateRef.current.phase;
      reduce(action);
      const { phase } = stateRef.current;
      if (phase === before) return;
      if (phase.kind === 'paused' && phase.resumeInMs !== undefined) {
        later(() => send({ type: 'resume', turn: phase.turn }), phase.resumeInMs);
      } else if (phase.kind === 'returning') {
        later(() => send({ type: 'cameraBack', turn: phase.turn }), CAMERA_RETURN_MS);
      }
    };
    return send;
  }, [reduce, stateRef, later]);
  const patch = useCallback((p: ScanPatch) => dispatch({ type: 'patch', patch: p }), [dispatch]);
  const toast = useCallback((type: ToastType, message: string) => showToast(type, message), [showToast]);

  // At start-up the camera comes on this long after it is asked for, if the position lookup has
  // begun by then and the phase it was asked in still holds: a pause meanwhile keeps it off.
  const handleAllowCamera = useCallback(() => {
    const { turn } = stateRef.current.phase;
    later(() => dispatch({ type: 'cameraBack', turn }), CAMERA_RETURN_MS);
  }, [later, dispatch, stateRef]);

  const lookups: LookupContext = useMemo(
    () => ({
      alive,
      get: () => stateRef.current,
      dispatch,
      toast,
      texts: () => ({ ...latestRef.current.texts, ...latestRef.current.common }),
      language: () => latestRef.current.language,
      deviceId: getDeviceId,
      timeZone: () => timeZoneOffsetText(),
      api,
    }),
    [alive, dispatch, toast, stateRef, latestRef],
  );

  const getGPSLocation = useCallback(() => {
    dispatch({
      type: 'positionSought',
      patch: { permissionState: 'granted', locationError: '', isLoading: true, isLoadingLocation: true },
    });
    getPosition().then(
      async (fix) => {
        patch({ latitude: fix.latitude, longitude: fix.longitude });
        const addresses = await reverseGeocode(fix.latitude, fix.longitude).catch(() => null);
        patch(addressOutcome(addresses));
      },
      (error: { code?: unknown }) => patch(positionFailure(error?.code, Platform.OS)),
    );
  }, [dispatch, patch]);

  // Access already given is looked up without a prompt during the first wait: when all of it is
  // granted, the first check has nothing to ask. Later checks always ask.
  const knownAccess = useRef<ScanPermissionAnswers | 'spent' | null>(null);

  const checkPermission = useCallback(() => {
    dispatch({ type: 'askAccess' });
    patch({ isLoading: true });
    later(() => patch({ isLoading: false }), PERMISSION_SPINNER_MS);
    const known = knownAccess.current;
    knownAccess.current = 'spent';
    const allGiven =
      known !== null && known !== 'spent' && permissionStateFrom(known, Platform.OS) === 'granted';
    (allGiven ? Promise.resolve(known) : requestScanPermissions()).then(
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
  }, [dispatch, patch, later, alive, getGPSLocation, handleAllowCamera]);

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
      // A resume belongs to the pause it ends: a plan that does not pause has none to end.
      if (plan.pause) dispatch({ type: 'pause', resumeInMs: plan.resumeAfterMs });
      if (plan.patch) patch(plan.patch);
      if (plan.toast) toast(plan.toast.type, latestRef.current.texts[plan.toast.key]);
      if (plan.lookup) runLookup(plan.lookup.name, plan.lookup.code);
      if (plan.patchAfterLookup) patch(plan.patchAfterLookup);
    },
    [stateRef, dispatch, patch, toast, latestRef, runLookup],
  );

  /** Only the first code of a frame counts, and nothing while a lookup or a dialog is pending. */
  const onCodes = useCallback(
    (codes: string[]) => {
      if (codes.length === 0 || !scannerActive(stateRef.current)) return;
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
  const dialogs = useDialogActions(lookups, { later, goBack });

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
    queryScanPermissions().then(
      (answers) => {
        if (knownAccess.current === null) knownAccess.current = answers;
      },
      () => undefined,
    );
    later(checkPermission, FIRST_CHECK_MS);
    // First show only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    state,
    texts,
    language,
    scannerActive: scannerActive(state),
    dialog: dialogOf(state),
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

/**
 * Derived from the hook's return value, so an action added there appears here without a second
 * declaration.
 */
export type QRCodeScreenModel = ReturnType<typeof useQRCodeScreen>;
export type QRCodeScreenActions = QRCodeScreenModel['actions'];
