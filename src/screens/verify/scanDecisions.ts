/*
 * Turns a classified scan into a plan, which is plain data: nothing is dispatched, shown or sent
 * here. The caller carries out the plan's parts in the order given on `ScanPlan`. A plan may show
 * a toast, open a dialog through its patch or start a lookup.
 */
import type { ScanDecision } from './classifyScannedText';
import { LocationError, ModalState, RESUME_MS, type ScanPatch } from './qrCodeScreenState';
import type { VerifyTextKey } from './verifyTexts';

export type LookupName = 'getOldQrData' | 'getPartialProductData' | 'getAuthenticityProductData';

/** What the screen does with one classified scan, in this order: pause, patch, toast, lookup, resume. */
export type ScanPlan = {
  pause: boolean;
  patch?: ScanPatch;
  toast?: { type: 'error' | 'warning'; key: VerifyTextKey };
  lookup?: { name: LookupName; code: string };
  /** Set right after the lookup has been started, before its answer arrives. */
  patchAfterLookup?: ScanPatch;
  resumeAfterMs?: number;
};

/**
 * A decision without a code counts as having an empty one.
 */
export function planScanDecision(decision: ScanDecision): ScanPlan {
  const code = decision.code ?? '';
  switch (decision.kind) {
    case 'LOCATION_MISSING':
      return { pause: false, patch: { locationError: LocationError.TIMEOUT } };
    case 'OLD_STYLE':
      // The legacy lookup pauses the scanner itself.
      return { pause: false, lookup: { name: 'getOldQrData', code } };
    case 'NOT_RECOGNISED':
      return {
        pause: true,
        toast: { type: 'error', key: 'TOAST_ERROR_QR_INVALID2' },
        resumeAfterMs: RESUME_MS,
      };
    case 'RED_BEFORE_GREEN':
      return { pause: true, patch: { modalState: ModalState.PRODUCT_ALPHA_FIRST } };
    case 'OTHER_BRAND':
      return { pause: true, toast: { type: 'error', key: 'TOAST_INVALID_BRAND' }, resumeAfterMs: RESUME_MS };
    case 'AUTHENTICATE':
      // The red code is stored before the lookup starts, and a later report reads it from the
      // state.
      return {
        pause: true,
        patch: { alphaCode: code },
        lookup: { name: 'getAuthenticityProductData', code },
      };
    case 'ALREADY_SCANNED':
      return {
        pause: decision.fromLink,
        toast: { type: 'warning', key: 'TOAST_QR_ALREADY_SCANNED' },
        resumeAfterMs: RESUME_MS,
      };
    case 'PRODUCT_INFORMATION':
      // The green code must be stored before the answer arrives: an answer may clear `zetaCode`,
      // and a later patch would bring it back.
      return {
        pause: decision.fromLink,
        lookup: { name: 'getPartialProductData', code },
        patchAfterLookup: { zetaCode: code },
      };
  }
}
