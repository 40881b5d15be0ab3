/*
 * Checks the paging of the scan history: a further page is requested once, a failed one is
 * retried, and the end of the list is detected by distance.
 */
import { historyReducer, INITIAL_HISTORY, isNearEnd, type HistoryList } from './historyModel';

/**
 * Ten entries match `PAGE_SIZE`; with a shorter last page `canLoadMore` would refuse and no page
 * would be raised.
 */
const fullPage = Array.from({ length: 10 }, (_, i) => ({ SCLOG_ID: i, SCLOG_CST_SCAN_TIMESTAMP: '' }));
const idle: HistoryList = { ...INITIAL_HISTORY, refreshing: false, items: fullPage, lastPage: fullPage };

test('two end-of-list reports before the request goes out raise the page once', () => {
  const once = historyReducer(idle, { type: 'END_REACHED' });
  const twice = historyReducer(once, { type: 'END_REACHED' });
  expect(twice.page).toBe(1);
  const sent = historyReducer(twice, { type: 'SENT' });
  expect(historyReducer(sent, { type: 'END_REACHED' }).page).toBe(1);
});

test('a failed further page is asked for again at the next end of the list, not skipped', () => {
  const sent = historyReducer(historyReducer(idle, { type: 'END_REACHED' }), { type: 'SENT' });
  // Round 0 matches the list's round; a failure from another round would be ignored.
  const failed = historyReducer(sent, {
    type: 'FAILED',
    sent: { round: 0, refreshing: false, items: [], lastPage: [] },
  });
  const retried = historyReducer(failed, { type: 'END_REACHED' });
  expect([retried.page, retried.retryTick]).toEqual([1, 1]);
});

// The margin is 0.5 × 656 = 328. Offset 86 leaves 1070 - 656 - 86 = 328, which is near; offset 85
// leaves 329, which is not.
test.each([
  [656, 414, 1070, true],
  [656, 85, 1070, false],
  [656, 86, 1070, true],
  [0, 0, 0, false],
])('visible %i at offset %i of %i is near the end: %s', (height, y, content, near) => {
  expect(
    isNearEnd({ layoutMeasurement: { height }, contentOffset: { y }, contentSize: { height: content } }, 0.5),
  ).toBe(near);
});
