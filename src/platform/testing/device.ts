import * as backModule from '../backButton';
import * as deviceModule from '../deviceInfo';
import type { BackHandlerFn } from '../backButton';

/** Fixes the device id and the Dynamic Island answer for the rest of the test file. */
export function fakeDeviceInfo(options: { id?: string; dynamicIsland?: boolean } = {}) {
  const getDeviceId = jest
    .spyOn(deviceModule, 'getDeviceId')
    .mockResolvedValue(options.id ?? 'test-device-id');
  const hasDynamicIsland = jest
    .spyOn(deviceModule, 'hasDynamicIsland')
    .mockReturnValue(options.dynamicIsland ?? false);
  return { getDeviceId, hasDynamicIsland };
}

/**
 * An Android back key for tests on any platform: `pressBack()` offers the press to the handlers,
 * newest first, as the system does, and tells whether one consumed it.
 */
export function fakeBackButton() {
  const handlers: BackHandlerFn[] = [];
  const addBackHandler = jest.spyOn(backModule, 'addBackHandler').mockImplementation((fn) => {
    handlers.push(fn);
    return () => {
      const index = handlers.lastIndexOf(fn);
      if (index !== -1) handlers.splice(index, 1);
    };
  });
  const exitApp = jest.spyOn(backModule, 'exitApp').mockImplementation(() => {});
  return {
    handlers,
    addBackHandler,
    exitApp,
    pressBack(): boolean {
      for (let i = handlers.length - 1; i >= 0; i--) {
        if (handlers[i]()) return true;
      }
      return false;
    },
  };
}
