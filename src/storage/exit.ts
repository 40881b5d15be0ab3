import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { Platform } from 'react-native';
import { useLatest } from '@/hooks/useLatest';
import { showAlert } from '../platform/alert';
import { addBackHandler, canExitApp, exitApp } from '../platform/backButton';

export type ExitAlertTexts = {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
  cannotExit: string;
};

// The exit confirmation is Indonesian whatever the active language.
export const EXIT_ALERT_TEXTS: ExitAlertTexts = {
  title: 'Keluar Aplikasi',
  message: 'Apakah Anda yakin untuk keluar aplikasi?',
  cancel: 'Tidak',
  confirm: 'Ya',
  cannotExit:
    Platform.OS === 'web'
      ? 'Aplikasi web tidak dapat menutup dirinya sendiri. Tutup tab browser ini untuk keluar.'
      : 'Aplikasi tidak dapat menutup dirinya sendiri di perangkat ini. Usap ke atas atau tekan tombol Home untuk keluar.',
};

/**
 * Opens the exit confirmation. Only its two buttons close it (no tap outside, no back key). Where
 * the platform forbids an app to close itself, "Ya" says how to leave instead of pretending to.
 */
export function showExitAlert(texts?: Partial<ExitAlertTexts>): void {
  const t = { ...EXIT_ALERT_TEXTS, ...texts };
  showAlert(
    t.title,
    t.message,
    [
      { text: t.cancel, style: 'cancel' },
      {
        text: t.confirm,
        onPress: () => {
          if (canExitApp) exitApp();
          else showAlert(t.title, t.cannotExit, [{ text: 'OK' }], { cancelable: false });
        },
      },
    ],
    { cancelable: false },
  );
}

/**
 * The exit guard of the start and home screens. While the screen has the focus the back button
 * opens the exit confirmation instead of going back. Once the screen has lost the focus for the
 * first time, every later attempt to remove it from the stack (a back swipe, a removal by
 * navigation) is cancelled and opens the confirmation too; before that, removal is allowed.
 * Outside a navigator the screen counts as always focused.
 */
export function useExitGuard(texts?: Partial<ExitAlertTexts>): void {
  const navigation = useContext(NavigationContext);
  const textsRef = useLatest(texts);

  useEffect(() => {
    const open = () => showExitAlert(textsRef.current);
    let removeBackHandler: (() => void) | null = null;
    let hasLostFocus = false;

    const attach = () => {
      removeBackHandler ??= addBackHandler(() => {
        open();
        return true;
      });
    };
    const detach = () => {
      removeBackHandler?.();
      removeBackHandler = null;
    };

    if (!navigation || navigation.isFocused()) attach();
    if (!navigation) return detach;

    const unsubscribers = [
      navigation.addListener('focus', attach),
      navigation.addListener('blur', () => {
        hasLostFocus = true;
        detach();
      }),
      navigation.addListener('beforeRemove', (event) => {
        if (!hasLostFocus) return;
        event.preventDefault();
        open();
      }),
    ];
    return () => {
      detach();
      unsubscribers.forEach((unsubscribe) => unsubscribe());
    };
  }, [navigation, textsRef]);
}
