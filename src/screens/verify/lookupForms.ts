/*
 * Turns the scan screen's state into the flat forms that the four lookups send. The builders only
 * read the state and return a new object. Position, address parts and user id pass through one
 * converter, so a missing value goes out as an empty text rather than as "null". Names and phone
 * numbers are joined by two small helpers, so the forms that carry them spell them alike.
 */
import { decimalText } from '@/api/form';
import type { PartialDataForm, ReportQRForm, ScanQRForm, ScanQRNewForm } from '@/api/types';
import { Version } from '@/config/env';
import type { ScanData } from './qrCodeScreenState';

type Text = string | number | null | undefined;

/** Server fields are texts; a value the phone does not have goes as the empty text. */
function field(value: Text): string {
  if (value === null || value === undefined) return '';
  // Shortest decimal text that reads back to the same value, never an exponent (5e-7 near the equator).
  return typeof value === 'number' ? decimalText(value) : value;
}

/** First name, then a blank and the last name when there is one. */
export function customerName(firstName: string, lastName: string | null | undefined): string {
  // Only null, undefined and the empty text count as missing; a last name of one blank is kept and
  // leaves blanks at the end.
  return lastName === null || lastName === undefined || lastName === ''
    ? firstName
    : `${firstName} ${lastName}`;
}

/** The dialling code immediately followed by the number. */
export function customerPhone(record: ScanData['userRecord']): string {
  // A missing part simply drops out: prefix "+1" with no phone gives "+1", and neither gives the
  // empty text.
  return `${field(record.user_prefix)}${field(record.user_phone)}`;
}

export function scanQRFields(s: ScanData, text: string, deviceId: string): ScanQRForm {
  return {
    user_id: field(s.userRecord.user_id),
    transaction_imei: deviceId,
    transaction_product_barcode: text,
    transaction_lat: field(s.latitude),
    transaction_long: field(s.longitude),
    transaction_country: field(s.country),
    transaction_province: field(s.province),
    transaction_regency: field(s.regency),
    transaction_district: field(s.district),
    transaction_address: field(s.address),
  };
}

export function partialDataFields(
  s: ScanData,
  code: string,
  deviceId: string,
  language: 'EN' | 'ID',
): PartialDataForm {
  // The code comes from the argument; s.zetaCode is not read here, so the two may differ.
  return {
    code,
    lat: field(s.latitude),
    long: field(s.longitude),
    app_version: Version,
    device_id: deviceId,
    country: field(s.country),
    province: field(s.province),
    regency: field(s.regency),
    district: field(s.district),
    address: field(s.address),
    scan_by: field(s.userRecord.user_id),
    scan_text: customerName(s.firstName, s.lastName),
    scan_email: s.email,
    language,
  };
}

export function scanQRNewFields(
  s: ScanData,
  alphaCode: string,
  deviceId: string,
  language: 'EN' | 'ID',
  timezone: string,
): ScanQRNewForm {
  // The green code comes from the state and fills two fields, while the red one comes from the
  // argument, not from s.alphaCode.
  return {
    qr_code_alpha: alphaCode,
    qr_code_zeta: s.zetaCode,
    partial_type: s.zetaCode,
    customer_code: field(s.userRecord.user_id),
    customer_name: customerName(s.firstName, s.lastName),
    latitude: field(s.latitude),
    longitude: field(s.longitude),
    country: field(s.country),
    province: field(s.province),
    regency: field(s.regency),
    district: field(s.district),
    address: field(s.address),
    app_version: Version,
    language,
    timezone,
    device_id: deviceId,
  };
}

export function reportQRFields(s: ScanData): ReportQRForm {
  // Answer "E3" of the authenticity lookup clears the red code, so a report made after it carries
  // the word "empty" here.
  return {
    qr_code_alpha: s.alphaCode === '' ? 'empty' : s.alphaCode,
    qr_code_zeta: s.zetaCode,
    report_note: s.reportNote,
    scan_by: field(s.userRecord.user_id),
    scan_by_text: customerName(s.firstName, s.lastName),
    scan_by_phone_number: customerPhone(s.userRecord),
    scan_by_email: s.email,
  };
}
