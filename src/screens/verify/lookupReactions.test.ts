/*
 * Pins how each server answer to a lookup or a report turns into a Reaction: a patch for the
 * screen state, an optional toast, an optional follow-up lookup and an optional delay before
 * scanning resumes. The reaction functions are called directly with a status and a body, so no
 * network or screen is involved. Much of what matters is what a reaction leaves out: without
 * resumeAfterMs the scanner stays paused, and a code missing from the patch is kept.
 */
import { commonTexts } from '@/i18n/commonTexts';
import {
  authenticityReaction,
  oldQrReaction,
  partialReaction,
  reportReaction,
  type LookupTexts,
  type Reaction,
} from './lookupReactions';
import { ModalState } from './qrCodeScreenState';
import { verifyTexts } from './verifyTexts';

/**
 * Both tables are merged because reactions use texts from each; on a shared key the common text
 * wins.
 */
const t: LookupTexts = { ...verifyTexts.EN, ...commonTexts.EN };
const toast = (message: string) => ({ type: 'error', message });
/**
 * For this error the server's message is only the brand name, "Brand X", and the reaction builds
 * the sentence around it.
 */
const notManaged = 'Currently Brand X authenticity is not managed by Quendo';

describe('getPartialData answers', () => {
  // The usual failure here: forget the green code, stop loading, resume after 1000 ms. toEqual
  // ignores undefined properties, so toast: undefined also matches a reaction without a toast.
  const resumed = (message?: string): Reaction => ({
    patch: { zetaCode: '', isLoading: false },
    toast: message === undefined ? undefined : (toast(message) as Reaction['toast']),
    resumeAfterMs: 1000,
  });

  // E9 stands for a code with no text of its own: the scanner still resumes, but no toast appears.
  // E0 passes the server's message on unchanged.
  test.each([
    ['E0', { message: 'Server says no' }, resumed('Server says no')],
    ['E1', {}, resumed('Validation Error')],
    ['E3', { message: 'Brand X' }, resumed(notManaged)],
    ['E4', {}, resumed('Location is required')],
    ['E5', {}, resumed('QR Alpha not paired')],
    ['E6', {}, resumed('QR Zeta not paired')],
    ['E7', {}, resumed('QR Alpha not recognized')],
    ['E8', {}, resumed('QR Zeta not recognized')],
    ['E9', {}, resumed()],
  ])('400 %s', (code, extra, expected) => {
    expect(partialReaction(400, { err_code: code, ...extra }, t, 'Z1')).toEqual(expected);
  });

  test('400 E2 clears the green code and hands the code to the legacy lookup, keeping the pause', () => {
    // The patch has no isLoading, so the loading state carries on into the next lookup, and the
    // server's message "old" is not shown. The code in next is the fourth argument, the one just
    // scanned.
    expect(partialReaction(400, { err_code: 'E2', message: 'old' }, t, 'dlp-code')).toEqual({
      patch: { zetaCode: '' },
      next: { lookup: 'getOldQrData', code: 'dlp-code' },
    });
  });

  // Statuses other than 200 and 400 share one reaction, and the body's message "x" is ignored in
  // favour of the connection text.
  test.each([500, 401, 404, 302])('status %i is answered like a server error', (status) => {
    expect(partialReaction(status, { message: 'x' }, t, 'Z1')).toEqual(resumed('Connection not available'));
  });

  test('200 opens the product information; a verdict in the answer is kept', () => {
    const body = {
      data: [{ label: 'Brand', value: 'X', type: 'text' }],
      brand_logo: 'http://l/x.png',
      authenticity: [{ text: 'ok' }],
    };
    // partialResult keeps the whole body, while the verdict and the logo are also copied to fields
    // of their own.
    expect(partialReaction(200, body, t, 'Z1').patch).toEqual({
      authenticityData: [{ text: 'ok' }],
      partialHasAuthenticity: true,
      partialResult: body,
      brandLogoUri: 'http://l/x.png',
      isLoading: false,
      modalState: ModalState.PRODUCT_PARTIAL,
    });
    const plain = partialReaction(200, { data: [], brand_logo: 'b', authenticity: null }, t, 'Z1').patch!;
    // toHaveProperty counts a key that holds undefined as present, so this is stricter than
    // toEqual: with a null verdict the keys must not be in the patch at all.
    expect(plain).not.toHaveProperty('authenticityData');
    expect(plain).not.toHaveProperty('partialHasAuthenticity');
  });

  // A 200 without data and an E0 without a message both throw, so callers must be ready to catch
  // and cannot count on a Reaction coming back.
  test('an answer missing what its reaction needs is unusable', () => {
    expect(() => partialReaction(200, { brand_logo: 'b' }, t, 'Z1')).toThrow();
    expect(() => partialReaction(400, { err_code: 'E0' }, t, 'Z1')).toThrow();
  });
});

describe('scanQRNew answers', () => {
  // Unlike the helper for getPartialData, this patch names neither code, which is what keeps both
  // for another try.
  const resumed = (message?: string): Reaction => ({
    patch: { isLoading: false },
    toast: message === undefined ? undefined : (toast(message) as Reaction['toast']),
    resumeAfterMs: 1000,
  });

  test.each([
    ['E0', { message: 'Nope' }, resumed('Nope')],
    ['E1', {}, resumed('Validation Error')],
    ['E2', {}, resumed('QR Code Not Recognized')],
    ['E4', {}, resumed('This Brand Is No Longer Partner Of Quendo')],
    ['E5', { message: 'Brand X' }, resumed(notManaged)],
    ['E6', {}, resumed(verifyTexts.EN.TEXT_LOCATION_BODY_REJECTED)],
    ['E7', {}, resumed()],
  ])('400 %s keeps both codes so the red code can be sent again', (code, extra, expected) => {
    expect(authenticityReaction(400, { err_code: code, ...extra }, t)).toEqual(expected);
  });

  test('400 E3 opens the unrecognised verdict, clears the red code and stays paused', () => {
    // There is no toast and no resumeAfterMs: the dialog takes over, and scanning does not restart
    // from this reaction.
    expect(authenticityReaction(400, { err_code: 'E3' }, t)).toEqual({
      patch: { alphaCode: '', modalState: ModalState.PRODUCT_UNRECOGNIZED, isLoading: false },
    });
  });

  test.each([500, 403])('status %i clears both codes: the green code must come first again', (status) => {
    expect(authenticityReaction(status, {}, t)).toEqual({
      patch: { alphaCode: '', zetaCode: '', isLoading: false },
      toast: toast('Connection not available'),
      resumeAfterMs: 1000,
    });
  });

  test('200 shows the verdict', () => {
    expect(authenticityReaction(200, { report_scan: [{ text: 'a' }] }, t).patch).toEqual({
      authenticityData: [{ text: 'a' }],
      modalState: ModalState.PRODUCT_AUTHENTICITY,
      isLoading: false,
    });
  });
});

describe('scanQR and reportQR answers', () => {
  test('scanQR: 200 opens the legacy information, anything else is "not recognised"', () => {
    // Both languages arrive in one answer and are stored together, so the choice between them is
    // left to the display.
    const info = { EN: { paragraph_1: 'a' }, ID: { paragraph_1: 'b' } };
    expect(oldQrReaction(200, { report_scan: info }, t).patch).toEqual({
      oldInformation: info,
      modalState: ModalState.PRODUCT_OLD_INFORMATION,
      isLoading: false,
    });
    expect(oldQrReaction(404, {}, t)).toEqual({
      patch: { isLoading: false },
      toast: toast('This QR not recognized by Quendo System'),
      resumeAfterMs: 1000,
    });
    expect(() => oldQrReaction(200, { report_scan: null }, t)).toThrow();
  });

  // Only the 200 row has reportNote in its patch, so the other answers leave the typed note alone.
  // E4 has no text here and ends without a toast.
  test.each([
    [200, {}, { patch: { reportNote: '', modalState: ModalState.PRODUCT_REPORT_SUCCESS, isLoading: false } }],
    [400, { err_code: 'E0', message: 'Too long' }, { patch: { isLoading: false }, toast: toast('Too long') }],
    [400, { err_code: 'E1' }, { patch: { isLoading: false }, toast: toast('Validation Error') }],
    [400, { err_code: 'E4' }, { patch: { isLoading: false }, toast: undefined }],
    [500, {}, { patch: { isLoading: false }, toast: toast('Connection not available') }],
  ])(
    'reportQR %i %j never resumes the scanner and keeps the typed text unless accepted',
    (status, body, expected) => {
      // A numeric resumeAfterMs in the reaction would fail this comparison, which is how the
      // paused scanner is checked.
      expect(reportReaction(status, body, t)).toEqual(expected);
    },
  );
});
