// What each lookup's answer does to the scan screen: pure, one function per operation and outcome.
import type { ApiOutcome } from '@/api';
import { ModalState, RESUME_MS, type ScanData, type ScanPatch } from './qrCodeScreenState';
import type { VerifyTexts } from './verifyTexts';

export type ToastType = 'success' | 'warning' | 'error';
export type LookupTexts = VerifyTexts & { TOAST_ERROR_DEFAULT: string; TOAST_ERROR_ER01: string };

/** What one answer does to the screen, applied in this order. */
export type Reaction = {
  /**
   * The keys a patch leaves out matter as much as those it sets: they show which codes and notes
   * an outcome does not touch.
   */
  patch?: ScanPatch;
  /**
   * May be undefined even for a refusal: an error code without a text of its own gives no toast.
   */
  toast?: { type: ToastType; message: string };
  /**
   * In milliseconds. Left out when a dialog opens, when another lookup follows and in the report's
   * reactions.
   */
  resumeAfterMs?: number;
  /** "E2" of the partial lookup hands the same code to the legacy lookup. */
  next?: { lookup: 'getOldQrData'; code: string };
};

export type Body = Record<string, unknown> | unknown[];

/**
 * A list has no named fields, so it is read as an empty record and the checks for required fields
 * then fail on it.
 */
function record(body: Body): Record<string, unknown> {
  return Array.isArray(body) ? {} : body;
}

// A field that a reaction needs but the answer lacks makes the answer unusable: it then counts as
// a failed exchange, as a broken connection does.
function serverMessage(body: Body): string {
  // Numbers are accepted too, 0 included, and so is an empty text. Anything else throws, which
  // reactTo turns into the lookup's failure reaction.
  const message = record(body).message;
  if (typeof message === 'string' || typeof message === 'number') return String(message);
  throw new Error('The answer has no message');
}

function errorCode(body: Body): string {
  // A code that is not text, such as the number 2, becomes the empty text and so matches none of
  // the cases below.
  const code = record(body).err_code;
  return typeof code === 'string' ? code : '';
}

const error = (message: string) => ({ type: 'error' as const, message });
/**
 * The three pieces are joined without added blanks, so the texts must bring their own. Throws when
 * the answer has no message.
 */
const notManaged = (t: LookupTexts, body: Body) =>
  error(t.TOAST_ERROR_ER3_PARTIAL1 + serverMessage(body) + t.TOAST_ERROR_ER3_PARTIAL2);

// ---- scanQR --------------------------------------------------------------------------------

export function oldQrFailure(t: LookupTexts): Reaction {
  return { patch: { isLoading: false }, toast: error(t.TOAST_ERROR_DEFAULT), resumeAfterMs: RESUME_MS };
}

export function oldQrReaction(status: number, body: Body, t: LookupTexts): Reaction {
  // The body is not read here, so a refusal without a message still gets its toast.
  if (status !== 200) {
    return { patch: { isLoading: false }, toast: error(t.TOAST_ERROR_QR_INVALID2), resumeAfterMs: RESUME_MS };
  }
  const information = record(body).report_scan;
  // null needs its own test because typeof null is also "object".
  if (information === null || typeof information !== 'object')
    throw new Error('The answer has no report_scan');
  return {
    patch: {
      oldInformation: information as ScanData['oldInformation'],
      modalState: ModalState.PRODUCT_OLD_INFORMATION,
      isLoading: false,
    },
  };
}

// ---- getPartialData ------------------------------------------------------------------------

export function partialFailure(t: LookupTexts): Reaction {
  // Clearing the green code lets the same code be looked up again; if it stayed,
  // classifyScannedText would answer ALREADY_SCANNED.
  return {
    patch: { zetaCode: '', isLoading: false },
    toast: error(t.TOAST_ERROR_DEFAULT),
    resumeAfterMs: RESUME_MS,
  };
}

function partialToast(code: string, body: Body, t: LookupTexts): Reaction['toast'] {
  // "E2" is absent because partialReaction handles it before asking for a toast.
  switch (code) {
    case 'E0':
      return error(serverMessage(body));
    case 'E1':
      return error(t.TOAST_ERROR_ER01);
    case 'E3':
      return notManaged(t, body);
    case 'E4':
      return error(t.TOAST_ERROR_LOCATION);
    case 'E5':
      return error(t.TOAST_ERROR_NOTPAIRED_A);
    case 'E6':
      return error(t.TOAST_ERROR_NOTPAIRED_Z);
    case 'E7':
      return error(t.TOAST_ERROR_NOTRECOGNIZED_A);
    case 'E8':
      return error(t.TOAST_ERROR_NOTRECOGNIZED_Z);
    default:
      return undefined;
  }
}

export function partialReaction(status: number, body: Body, t: LookupTexts, code: string): Reaction {
  if (status === 200) {
    const answer = record(body);
    // An empty list passes; only a missing or differently typed one counts as a failed exchange.
    if (!Array.isArray(answer.data)) throw new Error('The answer has no data list');
    const authenticity = answer.authenticity;
    // Without a verdict both keys stay out of the patch. With one, checkAuthenticityStep can offer
    // the verdict directly and scanOrderNote shows nothing.
    const hasVerdict = authenticity !== undefined && authenticity !== null;
    return {
      patch: {
        ...(hasVerdict ? { authenticityData: authenticity, partialHasAuthenticity: true } : {}),
        partialResult: answer as ScanData['partialResult'],
        brandLogoUri: typeof answer.brand_logo === 'string' ? answer.brand_logo : '',
        isLoading: false,
        modalState: ModalState.PRODUCT_PARTIAL,
      },
    };
  }
  if (status === 400) {
    const errCode = errorCode(body);
    // isLoading is left out on purpose of the sequence: the legacy lookup follows at once, and its
    // own reactions end the loading. The code travels in next because the patch empties zetaCode.
    if (errCode === 'E2') return { patch: { zetaCode: '' }, next: { lookup: 'getOldQrData', code } };
    // If "E0" or "E3" comes without a message, building the toast throws and partialFailure's
    // reaction is used instead: same patch, default text.
    return {
      patch: { zetaCode: '', isLoading: false },
      toast: partialToast(errCode, body, t),
      resumeAfterMs: RESUME_MS,
    };
  }
  // 500, and every status without a reaction of its own.
  return partialFailure(t);
}

// ---- scanQRNew -----------------------------------------------------------------------------

export function authenticityFailure(t: LookupTexts): Reaction {
  // Both codes go, so the next scan has to start with the green one again; a red one would give
  // RED_BEFORE_GREEN.
  return {
    patch: { alphaCode: '', zetaCode: '', isLoading: false },
    toast: error(t.TOAST_ERROR_DEFAULT),
    resumeAfterMs: RESUME_MS,
  };
}

function authenticityToast(code: string, body: Body, t: LookupTexts): Reaction['toast'] {
  switch (code) {
    case 'E0':
      return error(serverMessage(body));
    case 'E1':
      return error(t.TOAST_ERROR_ER01);
    case 'E2':
      return error(t.TOAST_ERROR_ER02_NEW);
    case 'E4':
      return error(t.TOAST_ERROR_ER10_NEW);
    case 'E5':
      return notManaged(t, body);
    case 'E6':
      return error(t.TEXT_LOCATION_BODY_REJECTED);
    default:
      return undefined;
  }
}

export function authenticityReaction(status: number, body: Body, t: LookupTexts): Reaction {
  if (status === 200) {
    const answer = record(body);
    // Tests for the key, not its value: a report_scan of null still opens the verdict, and
    // authenticityParagraphs then yields no paragraphs.
    if (!('report_scan' in answer)) throw new Error('The answer has no report_scan');
    return {
      patch: {
        authenticityData: answer.report_scan,
        modalState: ModalState.PRODUCT_AUTHENTICITY,
        isLoading: false,
      },
    };
  }
  if (status === 400) {
    const errCode = errorCode(body);
    if (errCode === 'E3') {
      // The green code stays, so the product remains known. The empty red code is what
      // cancelReportTarget looks at to lead back to the product data.
      return { patch: { alphaCode: '', modalState: ModalState.PRODUCT_UNRECOGNIZED, isLoading: false } };
    }
    // Neither code is cleared, unlike in authenticityFailure, so a red code can be scanned again
    // without repeating the green one.
    return {
      patch: { isLoading: false },
      toast: authenticityToast(errCode, body, t),
      resumeAfterMs: RESUME_MS,
    };
  }
  return authenticityFailure(t);
}

// ---- reportQR ------------------------------------------------------------------------------

export function reportFailure(t: LookupTexts): Reaction {
  // Neither the note nor the dialog is in the patch, so what the user typed is kept for another
  // try.
  return { patch: { isLoading: false }, toast: error(t.TOAST_ERROR_DEFAULT) };
}

export function reportReaction(status: number, body: Body, t: LookupTexts): Reaction {
  if (status === 200) {
    // The note is emptied only here, once the report has been accepted.
    return { patch: { reportNote: '', modalState: ModalState.PRODUCT_REPORT_SUCCESS, isLoading: false } };
  }
  if (status === 400) {
    const errCode = errorCode(body);
    const toast =
      errCode === 'E0'
        ? error(serverMessage(body))
        : errCode === 'E1'
          ? error(t.TOAST_ERROR_ER01)
          : undefined;
    return { patch: { isLoading: false }, toast };
  }
  // Handled before the general case so that a server error shows the default text, not the
  // server's own message.
  if (status === 500) return reportFailure(t);
  // A refusal (too many reports, a token no longer valid, ...) says why, or at least that it failed.
  const message = record(body).message;
  // Status 429 with message "Too many" shows "-429-", then "Too many" on the next line. A message
  // that is not text falls back to the default.
  return {
    patch: { isLoading: false },
    toast: error(
      typeof message === 'string' && message !== '' ? `-${status}-\n ${message}` : t.TOAST_ERROR_DEFAULT,
    ),
  };
}

/**
 * The reaction to one outcome. An answer that lacks a field its reaction needs counts as a failed
 * exchange, as a broken connection does.
 */
export function reactTo(
  outcome: ApiOutcome<unknown>,
  react: (status: number, body: Body) => Reaction,
  failure: () => Reaction,
): Reaction {
  if (!outcome.ok) return failure();
  try {
    // The body's type is only asserted, so reading a field of a null body throws as well and ends
    // in the catch.
    return react(outcome.status, outcome.body as Body);
  } catch {
    // Reactions are plain values, so a throw halfway leaves nothing applied and the failure
    // replaces the whole reaction.
    return failure();
  }
}
