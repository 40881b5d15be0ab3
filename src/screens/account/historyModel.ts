import type { AuthenticityParagraph, HistoryDetailQuery, HistoryQuery, ScanHistoryEntry } from '@/api/types';
import type { ScrollReport } from '@/components/scrollEnd';

export const PAGE_SIZE = 10;

/** In this order and unencoded: the server reads the brackets and the "=" operator as written. */
export function historyQuery(userId: string | number, page: number): HistoryQuery {
  return {
    'conditions[0][field_name]': 'SCLOG_CST_SCAN_BY',
    'conditions[0][operator]': '=',
    'conditions[0][value]': userId,
    limit: PAGE_SIZE,
    offset: page * PAGE_SIZE,
  };
}

export function historyDetailQuery(
  logId: string | number,
  language: string,
  timezone: string,
): HistoryDetailQuery {
  return { log_scan_id: logId, language, timezone };
}

export type HistoryList = {
  items: ScanHistoryEntry[];
  lastPage: ScanHistoryEntry[];
  page: number;
  loading: boolean;
  refreshing: boolean;
  /** Raised by every pull-to-refresh; an answer to a request of an older round is dropped. */
  round: number;
  /** The last request of a further page failed: the next end-of-list retries that page. */
  retryPage: boolean;
  /** Raised to re-run the loading trigger for a retry of the same page. */
  retryTick: number;
  /** A further page was asked for and its request is not sent yet. */
  pageQueued: boolean;
  /**
   * The last answer was a failure: the falling refreshing flag then sends no repeat request (one
   * failure, one toast); a pull-to-refresh or a retry at the end of the list goes on.
   */
  halted: boolean;
};

export const INITIAL_HISTORY: HistoryList = {
  items: [],
  lastPage: [],
  page: 0,
  loading: false,
  refreshing: true,
  round: 0,
  retryPage: false,
  retryTick: 0,
  pageQueued: false,
  halted: false,
};

/** What an answer is merged against: the list as it stood when its request was sent. */
export type HistorySent = {
  round: number;
  refreshing: boolean;
  items: ScanHistoryEntry[];
  lastPage: ScanHistoryEntry[];
};

export type HistoryAction =
  | { type: 'SENT' }
  | { type: 'ANSWER'; sent: HistorySent; entries: ScanHistoryEntry[] }
  | { type: 'FAILED'; sent: HistorySent }
  | { type: 'REFRESH' }
  | { type: 'END_REACHED' };

function sameId(a: ScanHistoryEntry | undefined, b: ScanHistoryEntry | undefined): boolean {
  return a !== undefined && b !== undefined && String(a.SCLOG_ID) === String(b.SCLOG_ID);
}

/** A received page against the list as it was when the page was asked for. */
export function mergePage(
  sent: Pick<HistorySent, 'refreshing' | 'items' | 'lastPage'>,
  entries: ScanHistoryEntry[],
): { items: ScanHistoryEntry[]; lastPage: ScanHistoryEntry[] } | null {
  if (entries.length === 0) return { items: sent.items, lastPage: [] };
  if (sent.refreshing) return { items: entries, lastPage: entries };
  // The same page twice (the repeat request after every load) is kept once.
  if (sent.lastPage.length > 0 && sameId(sent.lastPage[0], entries[0])) return null;
  return { items: [...sent.items, ...entries], lastPage: entries };
}

export function canLoadMore(list: HistoryList): boolean {
  return !list.loading && !list.refreshing && !list.pageQueued && list.lastPage.length === PAGE_SIZE;
}

/** Nothing to show because the load itself failed: never to be told as an empty history. */
export function loadFailed(list: HistoryList): boolean {
  return list.halted && !list.refreshing && list.items.length === 0;
}

export function historyReducer(list: HistoryList, action: HistoryAction): HistoryList {
  switch (action.type) {
    case 'SENT':
      return { ...list, loading: true, pageQueued: false };
    case 'ANSWER': {
      if (action.sent.round !== list.round) return list;
      const merged = mergePage(action.sent, action.entries);
      const cleared = { ...list, loading: false, refreshing: false, retryPage: false, halted: false };
      return merged ? { ...cleared, ...merged } : cleared;
    }
    case 'FAILED':
      if (action.sent.round !== list.round) return list;
      return { ...list, loading: false, refreshing: false, retryPage: list.page > 0, halted: true };
    case 'REFRESH':
      return {
        ...list,
        items: [],
        lastPage: [],
        page: 0,
        refreshing: true,
        round: list.round + 1,
        retryPage: false,
        pageQueued: false,
        halted: false,
      };
    case 'END_REACHED':
      if (list.retryPage) {
        if (list.loading || list.refreshing || list.pageQueued) return list;
        return { ...list, retryPage: false, retryTick: list.retryTick + 1, pageQueued: true, halted: false };
      }
      return canLoadMore(list) ? { ...list, page: list.page + 1, pageQueued: true } : list;
    default:
      return list;
  }
}

/**
 * Within `threshold` visible heights of the end of the content: the list asks for its next page
 * this early, unlike the fixed margin of `isNearEnd` in `@/components/scrollEnd`.
 */
export function isNearEnd(event: ScrollReport, threshold: number): boolean {
  const visible = event.layoutMeasurement.height;
  if (visible <= 0 || event.contentSize.height <= 0) return false;
  return event.contentSize.height - visible - event.contentOffset.y <= threshold * visible;
}

/** Old-style lines write a missing position as 0, which is no place anyone scanned at. */
function present(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  const text = String(value).trim();
  return text !== '' && Number(text) !== 0;
}

/** The map link of a report line, or null when either coordinate is missing. */
export function mapLinkText(line: AuthenticityParagraph): string | null {
  if (!present(line.lat) || !present(line.long)) return null;
  return `(${line.lat}, ${line.long})`;
}
