import type { AuthenticityParagraph, PartialDataRow, ScanHistoryDetail } from '@/api';
import type { DetailView } from './HistoryDetailModal';

export type HistoryDetail = {
  partialRows: PartialDataRow[];
  reportLines: AuthenticityParagraph[];
  brandLogo: string;
  hasVerdict: boolean;
};

/** The scan whose details are open, and which of its two pages shows. */
export type HistoryDetailState = {
  detail: HistoryDetail;
  modalVisible: boolean;
  view: DetailView;
  arrowShown: boolean;
};

export const INITIAL_DETAIL: HistoryDetailState = {
  detail: { partialRows: [], reportLines: [], brandLogo: '', hasVerdict: true },
  modalVisible: false,
  view: null,
  arrowShown: false,
};

/** A scan's answer opens its product page; missing lists read as empty. */
export function detailShown(answer: ScanHistoryDetail): Partial<HistoryDetailState> {
  return {
    detail: {
      partialRows: Array.isArray(answer.partial_information) ? answer.partial_information : [],
      reportLines: Array.isArray(answer.report_scan) ? answer.report_scan : [],
      brandLogo: answer.brand_logo ?? '',
      // A server that does not say so gives every scan a verdict, as before.
      hasVerdict: answer.has_verdict !== false,
    },
    view: 'partial',
    modalVisible: true,
  };
}

export const AUTHENTICITY_SHOWN: Partial<HistoryDetailState> = { view: 'authenticity', modalVisible: true };

/** Closing brings the scroll arrow back for the next opening. */
export const DETAIL_CLOSED: Partial<HistoryDetailState> = {
  modalVisible: false,
  view: null,
  arrowShown: true,
};
