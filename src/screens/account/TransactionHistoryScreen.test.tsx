/*
 * Drives the transaction history against a test account server: paging, pull-to-refresh, failed
 * loads and the scan detail dialog. `serveScans` cuts a generated list into pages of ten, and the
 * tests compare the offsets requested with the entries the list holds. A successful first load
 * asks for its page twice, so the expected offsets start with two zeros. `settle` leaves time for
 * late requests, which lets an exact list of offsets also prove that no further one was sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';
import { recordShares, recordUrls } from '@/platform/testing';
import { timeZoneOffsetText } from '@/utils';
import type { RecordedRequest } from '@/testing/apiServer';
import { until } from '@/testing/liveServer';
import { renderScreen } from '@/testing/render';
import TransactionHistoryScreen from './TransactionHistoryScreen';
import { setUpAccountServer } from './testing/accountServer';

let mockOrigin = '';
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/config/env', () => require('./testing/envMock').envWithOrigin(() => mockOrigin));

const api = setUpAccountServer((origin) => (mockOrigin = origin));

/**
 * The index is part of both id and SKU, so every entry is distinct and a repeated or misplaced one
 * shows. `SKU-0` has id 100, which the detail test expects in its URL.
 */
function scans(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    SCLOG_ID: 100 + i,
    SCLOG_CST_SCAN_TIMESTAMP: '2024-01-02 10:00:00',
    SCDET_MPRVE_SKU: `SKU-${i}`,
    brand_logo: '',
  }));
}

/**
 * A URL without an offset gives NaN, so it fails the comparisons instead of passing for 0.
 */
function offsetOf(request: RecordedRequest): number {
  return Number(/offset=(\d+)/.exec(request.url)?.[1]);
}

/** Serves `count` scans ten at a time, each page after `delayFor(offset)` ms. */
function serveScans(count: number, delayFor: (offset: number, nth: number) => number = () => 0) {
  const all = scans(count);
  // Counts the requests from this call of `serveScans` on, starting at 0, so a delay can depend on
  // the request's turn as well as on its offset.
  let nth = 0;
  api.on('/report/scan_history_header', (request) => {
    const offset = offsetOf(request);
    // Slicing beyond the end is harmless: of 25 scans, offset 20 gives the last five and offset 30
    // an empty page.
    return { body: all.slice(offset, offset + 10), delayMs: delayFor(offset, nth++) };
  });
}

const listRequests = () => api.requestsTo('/report/scan_history_header');
/**
 * In order of arrival and with repeats kept, so a page requested twice is visible.
 */
const offsets = () => listRequests().map(offsetOf);
// Read from the list's data: only the first rows are drawn without a real layout.
const rows = (): string[] =>
  (screen.UNSAFE_getByType(FlatList).props.data as { SCDET_MPRVE_SKU: string }[]).map(
    (s) => s.SCDET_MPRVE_SKU,
  );
/**
 * Nothing scrolls without a real layout, so the event is fired by hand. `void` keeps the handler's
 * result from being returned, since a promise would turn this into an asynchronous `act` that has
 * to be awaited.
 */
const endReached = () => act(() => void fireEvent(screen.getByTestId('history-list'), 'onEndReached'));
/**
 * Waits in real time, inside `act` so that state changes from answers arriving meanwhile are
 * applied.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 150)));

test('the list query is written out literally, with the stored user and the page offset', async () => {
  serveScans(0);
  const { navigation } = renderScreen(TransactionHistoryScreen);
  expect(await screen.findByText('Transaction history is empty')).toBeTruthy();
  // The doubled equals sign is the separator followed by the operator's own value, `=`. The
  // brackets are expected unescaped.
  expect(listRequests()[0].url).toBe(
    '/api/V3/report/scan_history_header?conditions[0][field_name]=SCLOG_CST_SCAN_BY' +
      '&conditions[0][operator]==&conditions[0][value]=7&limit=10&offset=0',
  );
  expect(listRequests()[0].headers['x-api-key']).toBe('token-7');
  expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'TRANSACTION HISTORY' });
  await settle();
  endReached();
  await settle();
  // The first answer is asked for once more; an empty page ends paging.
  expect(offsets()).toEqual([0, 0]);
});

// Ten scans fill the first page exactly, so only the empty page at offset 10 reveals the end. With
// 25, the page at offset 20 brings five entries, and being short it ends paging without a request
// for offset 30.
test.each([
  [10, [0, 0, 10], 10],
  [25, [0, 0, 10, 20], 25],
])('%i scans load as pages with offsets %j, each entry once', async (count, expected, shown) => {
  serveScans(count);
  renderScreen(TransactionHistoryScreen);
  await screen.findByText('SKU-0');
  await settle();
  // The first page was answered twice by now, yet its entries must be in the list once.
  expect(rows()).toHaveLength(10);
  // Four rounds are more than either case needs; the surplus ones must not send a request.
  for (let i = 0; i < 4; i++) {
    endReached();
    await settle();
  }
  expect(offsets()).toEqual(expected);
  expect(rows()).toEqual(scans(shown).map((s) => s.SCDET_MPRVE_SKU));
});

test('pull-to-refresh after three pages shows the first ten again', async () => {
  serveScans(25);
  renderScreen(TransactionHistoryScreen);
  await screen.findByText('SKU-0');
  await settle();
  endReached();
  await settle();
  endReached();
  await waitFor(() => expect(rows()).toHaveLength(25));
  // The refresh handler is called directly, as the native pull gesture can't be made here.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  // The refresh empties the list at once, before its own answers arrive.
  expect(rows()).toEqual([]);
  await screen.findByText('SKU-0');
  await settle();
  // Two requests for the start, two further pages, then again two for the refreshed first page.
  expect(offsets()).toEqual([0, 0, 10, 20, 0, 0]);
  expect(rows()).toHaveLength(10);
});

test('a page answered after a refresh has begun is not added to the refreshed list', async () => {
  // The first request for offset 10 answers late, after the refresh's own answers.
  serveScans(25, (offset) => (offset === 10 ? 600 : 0));
  renderScreen(TransactionHistoryScreen);
  await screen.findByText('SKU-0');
  await settle();
  endReached();
  // The refresh may begin only once the slow page is under way, or there would be no late answer
  // to ignore.
  await waitFor(() => expect(offsets()).toEqual([0, 0, 10]));
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await waitFor(() => expect(offsets()).toEqual([0, 0, 10, 0, 0]));
  // 800 ms outlast the page's delay of 600 ms, so the late answer has come in before the entries
  // are compared.
  await act(() => new Promise((r) => setTimeout(r, 800)));
  expect(rows()).toEqual(scans(10).map((s) => s.SCDET_MPRVE_SKU));
});

test('a failed page shows the connection toast and keeps the list', async () => {
  serveScans(25);
  renderScreen(TransactionHistoryScreen);
  await screen.findByText('SKU-0');
  await settle();
  // Replaced after the first page has loaded, so only the next page fails.
  api.on('/report/scan_history_header', { status: 500, body: { message: 'down' } });
  endReached();
  expect(await screen.findByText('Connection not available')).toBeTruthy();
  expect(rows()).toHaveLength(10);
});

test('a failed first load is one request and one toast; pull-to-refresh then loads the list', async () => {
  api.on('/report/scan_history_header', { status: 500, body: { message: 'down' } });
  renderScreen(TransactionHistoryScreen);
  expect(await screen.findByText('Connection not available')).toBeTruthy();
  await settle();
  // The second request for the first page follows a good answer only, so a failure leaves a single
  // zero.
  expect(offsets()).toEqual([0]);
  expect(screen.getByText('Transaction history could not be loaded')).toBeTruthy();
  expect(screen.queryByText('Transaction history is empty')).toBeNull();
  serveScans(3);
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await screen.findByText('SKU-0');
  await settle();
  // One failed request, then the usual two of a successful load.
  expect(offsets()).toEqual([0, 0, 0]);
  expect(rows()).toHaveLength(3);
});

const failLoads = () => api.on('/report/scan_history_header', { status: 500, body: { message: 'down' } });

// The two cases reach the same state by different ways: the first never had entries, while the
// second loses its three when the refresh empties the list. The checks after `fail` are therefore
// shared.
test.each([
  [
    'a failed first load',
    async () => {
      failLoads();
      renderScreen(TransactionHistoryScreen, { language: 'ID' });
    },
  ],
  [
    'a failed refresh',
    async () => {
      serveScans(3);
      renderScreen(TransactionHistoryScreen, { language: 'ID' });
      await screen.findByText('SKU-0');
      await settle();
      failLoads();
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    },
  ],
])(
  '%s shows the failure with a retry, never the empty history; the retry loads the list',
  async (_name, fail) => {
    await fail();
    expect(await screen.findByText('Riwayat transaksi tidak dapat dimuat')).toBeTruthy();
    expect(screen.getByText('Koneksi tidak tersedia')).toBeTruthy();
    expect(screen.queryByText('Riwayat transaksi kosong')).toBeNull();
    // The server has to work again before the retry is pressed, since the press sends the request.
    serveScans(3);
    fireEvent.press(screen.getByLabelText('Coba lagi'));
    await screen.findByText('SKU-0');
    expect(screen.queryByText('Riwayat transaksi tidak dapat dimuat')).toBeNull();
    expect(rows()).toHaveLength(3);
  },
);

describe('scan detail', () => {
  // The second place lacks a longitude, so it must be listed by its text but get no coordinates
  // link.
  const detail = {
    partial_information: [
      { label: 'Product', value: 'Serum' },
      { label: 'Expiry', value: '2025-06-30' },
    ],
    report_scan: [
      { text: 'Sealed in Jakarta', lat: '-6.2', long: '106.8' },
      { text: 'Sold in Bandung', lat: '-6.9', long: '' },
    ],
    brand_logo: '',
  };

  test('opens on the partial view, then the authenticity view with map links and the share', async () => {
    serveScans(1);
    api.on('/report/scan_history_detail', { body: detail });
    const urls = recordUrls();
    const shares = recordShares();
    renderScreen(TransactionHistoryScreen);
    fireEvent.press(await screen.findByLabelText(/^Scan .* SKU-0$/));
    expect(await screen.findByText('THANK YOU')).toBeTruthy();
    const [request] = api.requestsTo('/report/scan_history_detail');
    // The id is that of the pressed row, and the offset text is computed because it depends on the
    // time zone the tests run in.
    expect(request.url).toBe(
      `/api/V3/report/scan_history_detail?log_scan_id=100&language=EN&timezone=${timeZoneOffsetText()}`,
    );
    expect(screen.getByText('Serum')).toBeTruthy();
    // The arrow is missing on this first opening and expected on the second, at the end of the
    // test.
    expect(screen.queryByLabelText('Scroll down')).toBeNull();

    fireEvent.press(screen.getByLabelText('SHOW AUTHENTICITY'));
    // The authenticity view takes the place of the partial one instead of being added below it.
    expect(screen.queryByText('THANK YOU')).toBeNull();
    expect(screen.getByText('Authentic')).toBeTruthy();
    expect(screen.getByText('Sold in Bandung')).toBeTruthy();
    expect(screen.queryByText('(-6.9, )')).toBeNull();
    fireEvent.press(screen.getByText('(-6.2, 106.8)'));
    // The answer carries the coordinates as text; the map must receive them as numbers.
    await waitFor(() => expect(urls.maps).toEqual([{ lat: -6.2, lng: 106.8, zoom: 20 }]));
    fireEvent.press(screen.getByLabelText('SHARE'));
    await waitFor(() => expect(shares.messages).toEqual([`${mockOrigin}/downloadapp?ref=7`]));

    fireEvent.press(screen.getByLabelText('OK'));
    expect(screen.queryByText('Authentic')).toBeNull();
    // Once closed, the next opening shows the arrow until the list is scrolled near its end.
    fireEvent.press(screen.getByLabelText(/^Scan .* SKU-0$/));
    await screen.findByText('THANK YOU');
    expect(screen.getByLabelText('Scroll down')).toBeTruthy();
  });

  // Each answer is laid over `detail`, which has no `has_verdict`. The second case still expects
  // the verdict, so a missing flag counts as true and only an explicit false hides the line. A
  // position of 0 and 0 counts as none.
  test.each([
    [
      'a scan of the green code alone has no verdict line',
      { has_verdict: false, report_scan: [{ text: 'Red code not checked', lat: '-6.2', long: '106.8' }] },
      { verdict: false, links: ['(-6.2, 106.8)'] },
    ],
    [
      'an old-style line without a position has no map link',
      {
        report_scan: [
          { text: 'Scanned at an unknown place', lat: '0', long: '0' },
          { text: 'First scanned in Bandung', lat: '-6.9', long: '107.6' },
        ],
      },
      { verdict: true, links: ['(-6.9, 107.6)'] },
    ],
  ])('%s', async (_name, answer, expected) => {
    serveScans(1);
    api.on('/report/scan_history_detail', { body: { ...detail, ...answer } });
    renderScreen(TransactionHistoryScreen);
    // Waiting inside act: the list still lays out its rows meanwhile.
    await until(() => expect(screen.getByLabelText(/^Scan .* SKU-0$/)).toBeTruthy());
    fireEvent.press(screen.getByLabelText(/^Scan .* SKU-0$/));
    await until(() => expect(screen.getByLabelText('SHOW AUTHENTICITY')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('SHOW AUTHENTICITY'));
    expect(screen.getByText(answer.report_scan[0].text)).toBeTruthy();
    expect(screen.queryByText('Authentic') !== null).toBe(expected.verdict);
    // Comparing the whole list of labels also catches a link too many, such as one for the place
    // without a position.
    expect(screen.queryAllByLabelText(/^Open map /).map((l) => l.props.accessibilityLabel)).toEqual(
      expected.links.map((link) => `Open map ${link}`),
    );
    // The list behind the dialog still lays out its rows a moment later.
    await settle();
  });

  test('a failed detail request opens nothing', async () => {
    serveScans(1);
    api.on('/report/scan_history_detail', { status: 404, body: { message: 'gone' } });
    renderScreen(TransactionHistoryScreen, { language: 'ID' });
    fireEvent.press(await screen.findByLabelText(/^Scan .* SKU-0$/));
    expect(await screen.findByText('Koneksi tidak tersedia')).toBeTruthy();
    // Checked after the toast has appeared, when the failed answer has been handled; earlier, the
    // dialog would be absent anyway.
    expect(screen.queryByText('TERIMA KASIH')).toBeNull();
    expect(api.requestsTo('/report/scan_history_detail')[0].url).toContain('&language=ID&');
  });
});
