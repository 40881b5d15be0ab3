/*
 * Turns the outcome of a registration into lines of text for a result screen, and builds the form
 * for registering again. Server data is preferred and the typed values fill the gaps.
 * buildResultContent prepares the shared lines and times first, then a switch on the result type
 * arranges them; nothing is rendered here and no state is kept.
 */
import type { RegisterData, ReRegisterForm } from '@/api';
import type { RegisterResultParams } from '@/app/routes';
import type { registerResultTexts } from './registerResultTexts';
import { asText } from '@/utils';

type ResultTexts = Record<keyof (typeof registerResultTexts)['EN'], string>;

export type Segment = { text: string; bold?: boolean };
/**
 * spaced marks a line that opens a new block; it affects only the look, not the text.
 */
export type ResultLine = { segments: Segment[]; spaced?: boolean };
/**
 * The parts in reading order. A null status or lower means that part is absent, and canReRegister
 * tells whether deleting and registering again is on offer.
 */
export type ResultContent = {
  upper: ResultLine[];
  status: ResultLine | null;
  lower: string | null;
  extra: ResultLine[];
  canReRegister: boolean;
};

/**
 * Anchored at both ends, so a time with a zone suffix or fractions of a second does not match and
 * is shown unconverted.
 */
const SERVER_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * The truth test comes first because typeof null is also 'object'. The cast checks no fields,
 * which is why the callers read them through asText.
 */
function dataOf(params: RegisterResultParams): RegisterData | null {
  const d = params.registerData;
  return d && typeof d === 'object' ? (d as RegisterData) : null;
}

export function shownEmail(params: RegisterResultParams): string {
  return asText(dataOf(params)?.user_email) || params.registerEmail;
}

/**
 * "+", the account's code without its "+", and its number. Without a code from the server the
 * typed code stands before the typed number, so the number is still dialable as shown.
 */
export function shownPhone(params: RegisterResultParams): string {
  const data = dataOf(params);
  const code = asText(data?.user_country_phone);
  // Once a stored code exists the stored number is used even if it is empty, so a stored code
  // never stands before a typed number. '+62' and '62' with '812' both give '+62812'.
  if (code !== '') return `+${code.replace('+', '')}${asText(data?.user_phone)}`;
  return `+${asText(params.registerPrefix)}${asText(params.registerPhoneNumber)}`;
}

/** Server time (UTC+7) in the phone's zone; a malformed or missing time is shown as it came. */
export function localTime(date: unknown, time: unknown, toLocal: (text: string) => string): string {
  // Empty parts are dropped before joining, so a date alone comes out as '2024-01-02' without a
  // trailing space, and two missing parts end up as '-'.
  const text = [asText(date), asText(time)].filter((p) => p !== '').join(' ');
  if (SERVER_TIME.test(text)) return toLocal(text);
  return text || '-';
}

/**
 * Unlike shownPhone, each field falls back on its own, and a stored code is sent as it came, with
 * or without its "+". Only the typed prefix has a "+" put before it.
 */
export function reRegisterFields(params: RegisterResultParams): ReRegisterForm {
  const data = dataOf(params);
  const code = asText(data?.user_country_phone);
  return {
    user_email: asText(data?.user_email) || params.registerEmail,
    user_phone: asText(data?.user_phone) || params.registerPhoneNumber,
    user_country_phone: data && code !== '' ? code : `+${params.registerPrefix}`,
  };
}

export function buildResultContent(
  params: RegisterResultParams,
  t: ResultTexts,
  phoneLabel: string,
  toLocal: (text: string) => string,
): ResultContent {
  // An empty object stands in for missing data, so the reads below give undefined instead of
  // throwing.
  const data = dataOf(params) ?? {};
  const type = params.registerType;
  const plain = (text: string, spaced?: boolean): ResultLine => ({ segments: [{ text }], spaced });
  const emailLine: ResultLine = {
    segments: [{ text: `${t.LABEL_EMAIL}: ` }, { text: shownEmail(params), bold: true }],
  };
  const phoneLine: ResultLine = {
    segments: [{ text: `${phoneLabel}: ` }, { text: shownPhone(params), bold: true }],
  };
  const amp = plain('&');
  // An address on record with another phone, a phone on record with another address.
  const emailElsewhere = [emailLine, plain(t.TEXT_BUT_DIFFERENT_PHONE)];
  const phoneElsewhere = [phoneLine, plain(t.TEXT_BUT_DIFFERENT_EMAIL)];
  const activated = plain(t.TEXT_EXISTED_AND_ACTIVATED);
  // Expects a time that has already gone through localTime, and sets it in bold between the two
  // halves of the sentence.
  const created = (time: string): ResultLine => ({
    segments: [
      { text: `${t.TEXT_CREATED_AT} @ ` },
      { text: time, bold: true },
      { text: ` ${t.TEXT_NOT_ACTIVATED}` },
    ],
  });
  // Three separate times: one for results about a single account, and one each for the email's and
  // the phone's account when two are involved. All are computed for every type; an absent one
  // becomes '-' and matters only if its line is used.
  const creation = localTime(data.user_created_date, data.user_created_time, toLocal);
  const creationByEmail = localTime(data.user_created_date_email, data.user_created_time_email, toLocal);
  const creationByPhone = localTime(data.user_created_date_phone, data.user_created_time_phone, toLocal);
  const validity = asText(data.email_expiry_time) || '1';
  // Returns a copy, so a line shared between cases is not changed.
  const spaced = (line: ResultLine): ResultLine => ({ ...line, spaced: true });

  // The address's account waits for activation; the phone belongs to another account.
  const twoAccounts = [
    ...emailElsewhere,
    created(creationByEmail),
    plain(t.TEXT_ANOTHER_ACCOUNT_WITH, true),
    ...phoneElsewhere,
  ];

  // The base for the cases below. It is spread first, so a case names only what it shows and
  // re-registration stays off unless switched on.
  const none: ResultContent = { upper: [], status: null, lower: null, extra: [], canReRegister: false };
  switch (type) {
    // The only pair that offers re-registration. With an email_expiry_time of 3 the first extra
    // line reads "after 3 x 24 hours".
    case 'SUCCESS':
    case 'E01':
      return {
        upper: [emailLine, amp, phoneLine],
        status: created(creation),
        lower: t.TEXT_LOWER_CONTENT_E01,
        extra: [
          {
            segments: [
              { text: `${t.TEXT_LOWER_CONTENT_E01_1} ` },
              { text: validity, bold: true },
              { text: ` ${t.TEXT_LOWER_CONTENT_E01_2}` },
            ],
          },
          plain(t.TEXT_LOWER_CONTENT_E01_3, true),
        ],
        canReRegister: true,
      };
    case 'E02':
      return {
        ...none,
        upper: [emailLine, amp, phoneLine],
        status: activated,
        lower: t.TEXT_LOWER_CONTENT_E02,
      };
    // Both accounts are active, so one shared status closes the list instead of a state after
    // each.
    case 'E03':
      return {
        ...none,
        upper: [...emailElsewhere, amp, plain(t.TEXT_ANOTHER_ACCOUNT_WITH), phoneLine],
        status: plain(t.TEXT_BOTH_EXISTED_AND_ACTIVATED),
        lower: t.TEXT_LOWER_CONTENT_E03,
      };
    // The email's account is active, and that is said within the upper lines; the status then
    // belongs to the phone's account, hence creationByPhone.
    case 'E04':
      return {
        ...none,
        upper: [...emailElsewhere, activated, plain(t.TEXT_ANOTHER_ACCOUNT_WITH, true), ...phoneElsewhere],
        status: created(creationByPhone),
        lower: t.TEXT_REGISTER_DIFFERENT_EMAIL_PHONE,
      };
    // The reverse of E04: the email's account is the one waiting, and the status speaks of the
    // phone's.
    case 'E05':
      return {
        ...none,
        upper: twoAccounts,
        status: activated,
        lower: t.TEXT_REGISTER_DIFFERENT_EMAIL_PHONE,
      };
    // Both accounts wait, each with its own time. The second time closes the upper lines, so
    // status stays null.
    case 'E06':
      return {
        ...none,
        upper: [...twoAccounts, created(creationByPhone)],
        lower: t.TEXT_REGISTER_DIFFERENT_EMAIL_PHONE,
      };
    case 'E07':
      return {
        ...none,
        upper: emailElsewhere,
        status: activated,
        lower: t.TEXT_LOWER_CONTENT_E07,
      };
    // Only one account is involved, so the plain creation time is used. The validity appears here
    // as the time to wait before trying again.
    case 'E08':
      return {
        ...none,
        upper: [
          ...emailElsewhere,
          created(creation),
          spaced({
            segments: [
              { text: `${t.TEXT_UPPER_CONTENT_E08} ` },
              { text: validity, bold: true },
              { text: ` ${t.TEXT_UPPER_CONTENT_E08_1}` },
            ],
          }),
        ],
        lower: t.TEXT_LOWER_CONTENT_E08,
      };
    case 'E09':
      return {
        ...none,
        upper: phoneElsewhere,
        status: activated,
        lower: t.TEXT_REGISTER_DIFFERENT_PHONE,
      };
    case 'E10':
      return {
        ...none,
        upper: [...phoneElsewhere, created(creation)],
        lower: t.TEXT_REGISTER_DIFFERENT_PHONE,
      };
    // An unknown type yields empty content instead of an error, and offers no re-registration.
    default:
      return none;
  }
}
