/*
 * Tests that a link kept in the key-value store can be taken once, within its time limit, and that
 * neither bad data nor a failing store disturbs the caller. The tests pass the time in as an
 * argument, so ages are exact and no clock has to be faked.
 */
import { PENDING_CHECK_LINK_TTL_MS } from '../config/checkLink';
import { keyValueStore } from '../platform/keyValueStore';
import { REMOVAL_LIST_B, removeKeys } from './removal';
import { keepPendingCheckLink, PENDING_CHECK_LINK_KEY, takePendingCheckLink } from './pendingCheckLink';

const LINK = 'https://quendo.id/check?code=QARUNIKA2601ZK7P2M9Q4';
const T0 = Date.UTC(2026, 11, 24, 1, 0, 0);

describe('the code a link opened the app with', () => {
  test('is taken once, and survives a sign-out on the way (the keys a sign-in removes)', async () => {
    await keepPendingCheckLink(LINK, T0);
    // Fails if the link's key is ever put on this removal list.
    await removeKeys(REMOVAL_LIST_B);
    await expect(takePendingCheckLink(T0 + 1000)).resolves.toBe(LINK);
    await expect(takePendingCheckLink(T0 + 2000)).resolves.toBeNull();
  });

  test('a newer link replaces the kept one', async () => {
    await keepPendingCheckLink('https://quendo.id/check?code=old', T0);
    await keepPendingCheckLink(LINK, T0 + 10);
    await expect(takePendingCheckLink(T0 + 20)).resolves.toBe(LINK);
  });

  // The limit itself is still valid and one millisecond more is not. An age of -60000 is measured
  // by its absolute value, so it counts as one minute.
  test.each([
    ['kept exactly as long as allowed', PENDING_CHECK_LINK_TTL_MS, LINK],
    ['kept longer', PENDING_CHECK_LINK_TTL_MS + 1, null],
    ['kept "later" than now by a clock set back a little', -60_000, LINK],
  ])('%s', async (_case, age, expected) => {
    await keepPendingCheckLink(LINK, T0);
    await expect(takePendingCheckLink(T0 + age)).resolves.toBe(expected);
    // A stale link is dropped, not left for the next start.
    await expect(keyValueStore.getItem(PENDING_CHECK_LINK_KEY)).resolves.toBeNull();
  });

  // Each row stops at a different check: the first makes JSON.parse throw, the second has a text
  // that is not a string, the third parses to null.
  test.each([
    ['not JSON', 'https://quendo.id/check?code=x'],
    ['JSON of another shape', '{"text":42}'],
    ['null', 'null'],
  ])('a stored value that is %s is dropped', async (_case, stored) => {
    // Written straight to the store, because keepPendingCheckLink produces just the well-formed
    // shape.
    await keyValueStore.setItem(PENDING_CHECK_LINK_KEY, stored);
    await expect(takePendingCheckLink(T0)).resolves.toBeNull();
    await expect(keyValueStore.getItem(PENDING_CHECK_LINK_KEY)).resolves.toBeNull();
  });

  test('a failing store loses the link quietly instead of failing the start', async () => {
    jest.spyOn(keyValueStore, 'setItem').mockRejectedValueOnce(new Error('full'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(keepPendingCheckLink(LINK, T0)).resolves.toBeUndefined();
    jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('gone'));
    await expect(takePendingCheckLink(T0)).resolves.toBeNull();
  });
});
