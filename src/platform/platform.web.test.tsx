/*
 * Exercises sharing and leaving the page as the browser build does them. The share tests render
 * ShareHost, call shareMessage and look in the document for the in-app sheet; the others replace
 * window.open and read the arguments it received.
 */
import * as Clipboard from 'expo-clipboard';
import { act } from 'react';
import { Provider } from 'react-redux';
import { changeLanguage, configureStore } from '@/i18n';
import { openMap } from './maps';
import { ShareHost, shareMessage } from './share';
import { openUrl } from './urlOpener';
import { byLabel, press, renderInDom, type DomRender } from './testing/dom';

/**
 * Retyped with share optional, so that tests can assign it and delete it again.
 */
const nav = navigator as Omit<Navigator, 'share'> & { share?: (data: ShareData) => Promise<void> };
const sheet = () => document.querySelector('[data-testid="share-message"]')?.textContent ?? null;
/**
 * An empty async act lets pending promises and the renders they cause finish before the next
 * check.
 */
const flush = () => act(async () => {});

describe('share', () => {
  let view: DomRender;
  // One store serves the whole group, so a language change outlives the test that made it.
  const store = configureStore();
  beforeEach(() => {
    view = renderInDom(
      <Provider store={store}>
        <ShareHost />
      </Provider>,
    );
  });
  afterEach(() => {
    view.unmount();
    // The 'no browser sheet' case depends on this: a share function left by an earlier test would
    // be used instead.
    delete nav.share;
  });

  test('the browser sheet is used where there is one; closing it is not a failure', async () => {
    // AbortError is what the browser reports when the user closes its sheet, so the in-app sheet
    // must stay away. The refusal further down, NotAllowedError, does bring it up.
    nav.share = jest.fn().mockRejectedValueOnce(Object.assign(new Error('closed'), { name: 'AbortError' }));
    await act(() => shareMessage('https://quendo.test/downloadapp?ref=42'));
    expect(nav.share).toHaveBeenCalledWith({ text: 'https://quendo.test/downloadapp?ref=42' });
    expect(sheet()).toBeNull();
  });

  test.each([
    ['no browser sheet', undefined],
    [
      'a browser sheet that refuses',
      () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })),
    ],
  ])('with %s the in-app sheet shows the message and copies it', async (_case, share) => {
    if (share) nav.share = share;
    act(() => store.dispatch(changeLanguage('ID')));
    await act(() => shareMessage('https://quendo.test/downloadapp?ref=42'));
    expect(sheet()).toBe('https://quendo.test/downloadapp?ref=42');

    // The buttons are found by their Indonesian labels, which is why the language is switched
    // before sharing.
    press(byLabel('SALIN'));
    // Copying is asynchronous, so the changed label is looked for only after pending work has
    // settled.
    await flush();
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('https://quendo.test/downloadapp?ref=42');
    expect(byLabel('TERSALIN')).not.toBeNull();
    press(byLabel('TUTUP'));
    expect(sheet()).toBeNull();
  });
});

describe('leaving the page', () => {
  const open = jest.fn();
  beforeEach(() => {
    // The tests share this mock and read its calls from the first entry, so earlier calls must be
    // gone.
    open.mockClear();
    window.open = open;
  });

  test('web pages and the map open in a new tab without a handle back to the app', async () => {
    await openUrl('https://quendo.test/terms');
    await openMap(-6.2, 106.816666, 16);
    expect(open.mock.calls).toEqual([
      ['https://quendo.test/terms', '_blank', 'noopener,noreferrer'],
      [
        'https://www.openstreetmap.org/?mlat=-6.2&mlon=106.816666#map=16/-6.2/106.816666',
        '_blank',
        'noopener,noreferrer',
      ],
    ]);
  });

  // The map site draws down to level 19; an address asking for more opens its default view.
  test.each([
    [16, '#map=16/'],
    [19, '#map=19/'],
    [20, '#map=19/'],
  ])('a map link at zoom %d opens the place at street level (%s)', async (zoom, view) => {
    // Zoom 20 is the row that gets capped: the smaller of 20 and 19 goes into the address, while
    // 16 and 19 pass unchanged.
    await openMap(-6.2, 106.816666, zoom);
    expect(open.mock.calls[0][0]).toContain(`${view}-6.2/106.816666`);
  });

  test.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'not a url'])(
    '%s is refused',
    async (url) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      // Awaited without a catch, so a refused address must also resolve quietly; a rejection would
      // fail the test.
      await openUrl(url);
      expect(open).not.toHaveBeenCalled();
      warn.mockRestore();
    },
  );
});
