import { ModalState } from '../qrCodeScreenState';
import type { VerifyTexts } from '../verifyTexts';

type VerdictTexts = Pick<
  VerifyTexts,
  'TEXT_PRODUCT_INFO_1' | 'TEXT_PRODUCT_INFO_1_1' | 'TEXT_PRODUCT_INFO_1_2'
>;
type ThanksTexts = Pick<VerifyTexts, 'TEXT_MODAL_QR_RESULT_BODY_1' | 'TEXT_MODAL_QR_RESULT_BODY_2'>;

/** The verdict as one sentence, as a screen reader should say it. */
export function verdictSentence(t: VerdictTexts): string {
  return `${t.TEXT_PRODUCT_INFO_1}${t.TEXT_PRODUCT_INFO_1_1}${t.TEXT_PRODUCT_INFO_1_2}`;
}

export function thanksSentence(t: ThanksTexts): string {
  return `${t.TEXT_MODAL_QR_RESULT_BODY_1} ${t.TEXT_MODAL_QR_RESULT_BODY_2}`;
}

/**
 * The accessible name of the result dialog: what it tells, so that a screen reader says the
 * verdict as soon as the dialog opens and focus lands in it.
 */
export function resultDialogName(state: ModalState, t: VerifyTexts): string {
  switch (state) {
    case ModalState.PRODUCT_ALPHA_FIRST:
      return t.TOAST_WARNING_FIRST_SCAN_ALPHA1;
    case ModalState.PRODUCT_PARTIAL:
      return thanksSentence(t);
    case ModalState.PRODUCT_AUTHENTICITY:
    case ModalState.PRODUCT_OLD_INFORMATION:
      return verdictSentence(t);
    case ModalState.PRODUCT_UNRECOGNIZED:
      return t.TEXT_MODAL_QR_FAKE;
    case ModalState.PRODUCT_REPORT:
      return t.TEXT_DETAIL_REPORT_PLACEHOLDER;
    case ModalState.PRODUCT_REPORT_SUCCESS:
      return t.TEXT_DETAIL_REPORT_SUCCESS;
    default:
      return '';
  }
}
