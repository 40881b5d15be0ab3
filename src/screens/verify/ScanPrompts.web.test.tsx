/*
 * Renders the prompts into a DOM, where the settings cannot be opened, and checks in two languages
 * that a lasting refusal offers another check instead of a settings button.
 */
import { byLabel, press, renderInDom, type DomRender } from '@/platform/testing/dom';
import { textsFor } from '@/i18n';
import { ScanPrompts } from './ScanPrompts';
import { verifyTexts } from './verifyTexts';

/**
 * Each case assigns its own render here, and it is unmounted afterwards so that the next label
 * search finds only its own buttons.
 */
let view: DomRender;
afterEach(() => view.unmount());

// A page cannot open the browser's settings: the prompt says where they are and asks again.
test.each([
  ['EN', /in your browser's settings/, 'Try Again', 'Open Setting'],
  ['ID', /di pengaturan browser Anda/, 'Coba lagi', 'Buka Pengaturan'],
] as const)(
  '%s: a refused access in a browser explains its settings and offers to ask again',
  (language, text, retry, settings) => {
    const checkPermission = jest.fn();
    const openSetting = jest.fn();
    view = renderInDom(
      <ScanPrompts
        state={{ locationError: '', permissionState: 'never_ask_again' }}
        texts={textsFor(verifyTexts, language)}
        checkPermission={checkPermission}
        openSetting={openSetting}
        getGPSLocation={jest.fn()}
      />,
    );
    expect(view.container.textContent).toMatch(text);
    // The settings label must be absent, not merely unused.
    expect(byLabel(settings)).toBeNull();
    const button = byLabel(retry);
    expect(button?.getAttribute('role')).toBe('button');
    press(button);
    expect(checkPermission).toHaveBeenCalledTimes(1);
    expect(openSetting).not.toHaveBeenCalled();
  },
);
