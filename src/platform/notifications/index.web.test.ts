/*
 * Runs the browser twin against a fake window.Notification that records each constructed
 * notification. The module looks the API up on every call, so installing a new fake is enough to
 * reset a case without reloading anything. The push token is expected to stay "-" even after
 * permission is granted.
 */
import { getPushToken, requestPushToken, setUpPush, showLocalNotification } from '.';

type Permission = 'default' | 'granted' | 'denied';

function installNotificationApi(permission: Permission, answer: Permission) {
  const shown: { title: string; options?: NotificationOptions }[] = [];
  class FakeNotification {
    static permission: Permission = permission;
    static requestPermission = jest.fn(async () => {
      // showLocalNotification reads the static permission, not the earlier answer, so without this
      // update it would return before constructing anything.
      FakeNotification.permission = answer;
      return answer;
    });
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options });
    }
  }
  // configurable lets the next case define the property again.
  Object.defineProperty(window, 'Notification', {
    value: FakeNotification,
    configurable: true,
    writable: true,
  });
  return { shown, FakeNotification };
}

describe('browser notifications', () => {
  test('asks once at set-up; granted: local notifications show; there is never a push token', async () => {
    const { shown, FakeNotification } = installNotificationApi('default', 'granted');
    await setUpPush();
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
    await showLocalNotification('Promo', 'New brand', { id: 'm1' });
    expect(shown).toEqual([{ title: 'Promo', options: { body: 'New brand', tag: 'm1', data: undefined } }]);
    expect(getPushToken()).toBe('-');
    expect(await requestPushToken()).toBe('-');
  });

  test('refused: nothing is shown and nothing is asked again', async () => {
    const { shown, FakeNotification } = installNotificationApi('denied', 'denied');
    // 'denied' is not 'default', so the request is skipped.
    await setUpPush();
    await showLocalNotification('Promo', 'x');
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
  });
});
