import type { LegacyParagraphs } from '@/api/types';
import { ModalState, type ScanData } from './qrCodeScreenState';

export type MapLink = { label: string; latitude: number; longitude: number };
export type Paragraph = { text: string; link: MapLink | null };

type Coordinate = unknown;

/** A coordinate read as a decimal number; anything unreadable is 0. */
export function toDecimal(value: Coordinate): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value));
  return Number.isFinite(n) ? n : 0;
}

/** The values are shown as the server sent them. */
export function mapLinkLabel(latitude: Coordinate, longitude: Coordinate): string {
  return `(${String(latitude)}, ${String(longitude)})`;
}

function link(latitude: Coordinate, longitude: Coordinate): MapLink {
  return {
    label: mapLinkLabel(latitude, longitude),
    latitude: toDecimal(latitude),
    longitude: toDecimal(longitude),
  };
}

function isPresent(value: Coordinate): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** The verdict's paragraphs; a place link only where both coordinates are given. */
export function authenticityParagraphs(data: unknown): Paragraph[] {
  if (!Array.isArray(data)) return [];
  return data.map((item: { text?: unknown; lat?: unknown; long?: unknown } | null) => {
    const text = typeof item?.text === 'string' ? item.text : String(item?.text ?? '');
    return { text, link: isPresent(item?.lat) && isPresent(item?.long) ? link(item!.lat, item!.long) : null };
  });
}

/** Texts from the active language's sub-record; coordinates always from the English one. */
export function legacyParagraphs(
  information: ScanData['oldInformation'],
  language: 'EN' | 'ID',
): Paragraph[] {
  const texts: Partial<LegacyParagraphs> = (language === 'EN' ? information?.EN : information?.ID) ?? {};
  const places: Partial<LegacyParagraphs> = information?.EN ?? {};
  const text = (key: keyof LegacyParagraphs) => {
    const value = texts[key];
    return value === undefined || value === null ? '' : String(value);
  };
  const at = (key: keyof LegacyParagraphs) => places[key] ?? 0;

  const paragraphs: Paragraph[] = [
    { text: text('paragraph_1'), link: link(at('paragraph_1_lat'), at('paragraph_1_long')) },
    {
      text: text('paragraph_2_part_1'),
      link: link(at('paragraph_2_part_1_lat'), at('paragraph_2_part_1_long')),
    },
  ];
  if (text('paragraph_2_part_2') !== '') {
    paragraphs.push({
      text: text('paragraph_2_part_2'),
      link: link(at('paragraph_2_part_2_lat'), at('paragraph_2_part_2_long')),
    });
  }
  paragraphs.push({ text: text('paragraph_3'), link: null });
  return paragraphs;
}

export type ScanOrderNote =
  null | { key: 'TEXT_QR_SCANNED_A'; markup: false } | { key: 'TEXT_QR_SCANNED_Z'; markup: true };

/** Under the product data, unless the answer already carried the verdict. */
export function scanOrderNote(
  s: Pick<ScanData, 'partialHasAuthenticity' | 'scanOrderMarker'>,
): ScanOrderNote {
  if (s.partialHasAuthenticity) return null;
  return s.scanOrderMarker === 'QRA'
    ? { key: 'TEXT_QR_SCANNED_A', markup: false }
    : { key: 'TEXT_QR_SCANNED_Z', markup: true };
}

/** Where CANCEL of the report form leads. */
export function cancelReportTarget(
  s: Pick<ScanData, 'alphaCode' | 'authenticityData' | 'partialHasAuthenticity' | 'oldInformation'>,
): ModalState {
  // "E3" cleared the red code: the report came from the unrecognised verdict. A verdict that came
  // with the product answer has no red code either, and is where its report returns to.
  if (s.alphaCode === '' && !s.partialHasAuthenticity) return ModalState.PRODUCT_PARTIAL;
  const noVerdict = s.authenticityData === null || s.authenticityData === undefined;
  // A verdict whose paragraphs came as null is still the verdict: the legacy dialog opens only
  // when there is legacy information to show.
  if (noVerdict && !s.partialHasAuthenticity && s.oldInformation !== null) {
    return ModalState.PRODUCT_OLD_INFORMATION;
  }
  return ModalState.PRODUCT_AUTHENTICITY;
}

export type CheckAuthenticityStep = 'location' | 'verdict' | 'scan_red';

/** The pulsating button of the product information. */
export function checkAuthenticityStep(
  s: Pick<ScanData, 'latitude' | 'address' | 'authenticityData'>,
): CheckAuthenticityStep {
  if (s.latitude === null && s.address === null) return 'location';
  if (s.authenticityData !== null && s.authenticityData !== undefined) return 'verdict';
  return 'scan_red';
}

/** The fourth comma-separated piece of the address, untrimmed; none when there are fewer pieces. */
export function districtOf(formattedAddress: string): string | null {
  const pieces = formattedAddress.split(',');
  return pieces.length >= 4 ? pieces[3] : null;
}
