/*
 * Checks that the result dialog gets an accessible name matching what it shows, in English and in
 * Indonesian. A table pins the name for each listed state, and a second test walks through all
 * ModalState values.
 */
import { ModalState } from '../qrCodeScreenState';
import { verifyTexts, type VerifyTexts } from '../verifyTexts';
import { resultDialogName } from './dialogName';

const EN: VerifyTexts = verifyTexts.EN;
// Keys the Indonesian table lacks are shown in English.
const ID: VerifyTexts = { ...EN, ...verifyTexts.ID };

// Literal names pin the exact wording, including how the verdict is joined from several texts;
// rows that refer to the table only pin which text is chosen.
test.each([
  [ModalState.PRODUCT_ALPHA_FIRST, EN, 'Please Scan the GREEN QR code FIRST!'],
  [ModalState.PRODUCT_PARTIAL, EN, 'THANK YOU FOR SCANNING'],
  [
    ModalState.PRODUCT_AUTHENTICITY,
    EN,
    'This product is paired and registered in our database as Authentic!',
  ],
  [ModalState.PRODUCT_OLD_INFORMATION, ID, `${ID.TEXT_PRODUCT_INFO_1}Asli!`],
  [ModalState.PRODUCT_UNRECOGNIZED, EN, EN.TEXT_MODAL_QR_FAKE],
  [ModalState.PRODUCT_REPORT, EN, 'Input Report Detail'],
  [ModalState.PRODUCT_REPORT_SUCCESS, ID, ID.TEXT_DETAIL_REPORT_SUCCESS],
])('the %s dialog is named by what it tells', (state, texts, name) => {
  expect(resultDialogName(state, texts)).toBe(name);
});

test('every dialog has a name in both languages; a closed one has none', () => {
  // Reading the states from ModalState means a newly added one fails here until resultDialogName
  // has a case for it.
  for (const texts of [EN, ID])
    for (const state of Object.values(ModalState)) expect(resultDialogName(state, texts)).not.toBe('');
  expect(resultDialogName('', EN)).toBe('');
});
