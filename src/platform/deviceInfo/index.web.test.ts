/*
 * Checks that the web build's device id is kept in localStorage across module loads and stays the
 * same within a page when reading storage throws.
 */
import { getDeviceId, hasDynamicIsland, platformOS } from '.';

afterEach(() => window.localStorage.clear());

test('the web id is made once and survives a reload of the module', async () => {
  const first = await getDeviceId();
  expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(window.localStorage.getItem('quendo_web_device_id')).toBe(first);

  let reloaded: typeof import('.') | undefined;
  // The isolated copy starts with its own empty memoryId, so only the stored value can make the
  // two ids match.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    reloaded = require('.');
  });
  expect(await reloaded!.getDeviceId()).toBe(first);
  expect([platformOS, hasDynamicIsland()]).toEqual(['web', false]);
});

test('blocked storage still gives one stable id for the page', async () => {
  // Throwing on the read sends getDeviceId to its catch branch, where memoryId alone keeps the
  // second call's id equal.
  const getItem = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
    throw new Error('SecurityError');
  });
  try {
    const id = await getDeviceId();
    expect(id).not.toBe('');
    expect(await getDeviceId()).toBe(id);
  } finally {
    getItem.mockRestore();
  }
});
