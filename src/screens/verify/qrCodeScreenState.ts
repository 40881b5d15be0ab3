import type { AuthenticityParagraph, LegacyInformation, PartialDataAnswer } from '@/api/types';
import type { SessionRecord } from '@/storage/session';

/** The scanner starts again this long after a code it does not act on. */
export const RESUME_MS = 1000;

export type PermissionState = 'granted' | 'denied' | 'never_ask_again';

export const LocationError = {
  REJECTED: 'rejected',
  NOT_FOUND: 'not_found',
  TIMEOUT: 'timeout',
} as const;
export type LocationError = (typeof LocationError)[keyof typeof LocationError];

export const ModalState = {
  PRODUCT_OLD_INFORMATION: 'PRODUCT_OLD_INFORMATION',
  PRODUCT_ALPHA_FIRST: 'PRODUCT_ALPHA_FIRST',
  PRODUCT_UNRECOGNIZED: 'PRODUCT_UNRECOGNIZED',
  PRODUCT_PARTIAL: 'PRODUCT_PARTIAL',
  PRODUCT_AUTHENTICITY: 'PRODUCT_AUTHENTICITY',
  PRODUCT_REPORT: 'PRODUCT_REPORT',
  PRODUCT_REPORT_SUCCESS: 'PRODUCT_REPORT_SUCCESS',
} as const;
export type ModalState = '' | (typeof ModalState)[keyof typeof ModalState];

/** What the scan screen knows: position, session, codes, answers and what the view shows. */
export type ScanData = {
  latitude: number | null;
  longitude: number | null;
  country: string | null;
  province: string | null;
  regency: string | null;
  district: string | null;
  address: string | null;
  userRecord: Partial<SessionRecord>;
  firstName: string;
  lastName: string;
  email: string;
  zetaCode: string;
  alphaCode: string;
  scanOrderMarker: '' | 'QRA';
  permissionState: PermissionState;
  locationError: LocationError | '';
  isLoading: boolean;
  isLoadingLocation: boolean;
  torchOn: boolean;
  oldInformation: Partial<LegacyInformation> | null;
  /** The verdict's paragraphs as the server sent them (a list when well formed); null for none. */
  authenticityData: AuthenticityParagraph[] | null | unknown;
  partialResult: PartialDataAnswer | Record<string, never>;
  partialHasAuthenticity: boolean;
  brandLogoUri: string;
  reportNote: string;
  showScrollArrow: boolean;
};

/** A change the pure rules describe: data, and the dialog to show (`''` closes the open one). */
export type ScanPatch = Partial<ScanData> & { modalState?: ModalState };

export const initialScanData: ScanData = {
  latitude: null,
  longitude: null,
  country: null,
  province: null,
  regency: null,
  district: null,
  address: null,
  userRecord: {},
  firstName: '',
  lastName: '',
  email: '',
  zetaCode: '',
  alphaCode: '',
  scanOrderMarker: '',
  permissionState: 'granted',
  locationError: '',
  isLoading: true,
  isLoadingLocation: false,
  torchOn: false,
  oldInformation: null,
  authenticityData: null,
  partialResult: {},
  partialHasAuthenticity: false,
  brandLogoUri: '',
  reportNote: '',
  showScrollArrow: false,
};

/** Position and address are both known, so lookups may be sent. */
export function hasLocation(state: Pick<ScanData, 'latitude' | 'address'>): boolean {
  return state.latitude !== null && state.address !== null;
}
