/*
 * Shows the logo while the start-up checks decide which screen comes next. On first mount one
 * effect wraps storage, the API, navigation, the toast and app exit in an environment object and
 * hands it to the startup chain, which picks the route. Push setup, the saved language and the
 * open-app flag are handled beside the chain and do not hold it up. Where the app cannot close
 * itself, the ended state puts an error text under the logo.
 */
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '@/app/routes';
import { Colors, Fonts, Images, Metrics, PPVer, StorageKey, TSVer, VersionNumber } from '@/config';
import { commonTexts, useChangeLanguage, useTexts } from '@/i18n';
import { modelUser, type ApiResult } from '@/api';
import { REMOVAL_LIST_A, getPP, getTS, getUserData, removeKeys, useExitGuard, wait } from '@/storage';
import { Toast, useToast } from '@/components/Toast';
import { useIsMounted, useSafeState } from '@/hooks/lifetime';
import { useLatest } from '@/hooks/useLatest';
import { keyValueStore } from '@/platform/keyValueStore';
import { canExitApp, exitApp } from '@/platform/backButton';
import { platformOS } from '@/platform/deviceInfo';
import { setUpPush, subscribeForegroundMessages } from '@/platform/notifications';
import { osTypeOf, runStartupChain, type CheckAnswer, type StartupEnv } from './startupChain';

/**
 * Height divided by width, 0.625: a logo 320 wide comes out 200 high.
 */
const LOGO_RATIO = 600 / 960;

/**
 * Adapts a callback-style request to one promise per query: the callback resolves it with status
 * and result alone, and a rejected send rejects it.
 */
function viaCallback(send: (query: string, callback: (r: ApiResult) => void) => Promise<void>) {
  return (query: string) =>
    new Promise<CheckAnswer>((resolve, reject) => {
      send(query, (r) => resolve({ status: r.status, result: r.result })).catch(reject);
    });
}

export default function SplashScreen({ navigation }: ScreenProps<'SPLASH_SCREEN'>) {
  const { toastRef, showToast } = useToast();
  const changeLanguage = useChangeLanguage();
  const texts = useTexts(commonTexts);
  const textsRef = useLatest(texts);
  const isMounted = useIsMounted();
  const started = useRef(false);
  const [ended, setEnded] = useSafeState(false);
  useExitGuard();

  useEffect(() => {
    // The chain runs once per process: the splash stays at the bottom of the stack.
    if (started.current) return;
    // Set before any asynchronous work, so a rerun of the effect after a dependency changes
    // returns above instead of starting a second chain.
    started.current = true;

    void setUpPush();

    const env: StartupEnv = {
      osType: osTypeOf(platformOS),
      versionNumber: VersionNumber,
      defaultTS: TSVer,
      defaultPP: PPVer,
      checkUpdate: viaCallback(modelUser.checkUpdate),
      checkTSnPP: viaCallback(modelUser.checkTSnPP),
      readItem: (key) => keyValueStore.getItem(key),
      getTS,
      getPP,
      getUserData,
      removeSignInKeys: () => void removeKeys(REMOVAL_LIST_A),
      wait,
      // Checked at the moment of the push, since the chain waits and asks the server first and the
      // screen may be gone by then.
      push: (route, params) => {
        if (isMounted()) (navigation.push as (r: string, p?: object) => void)(route, params);
      },
      showError: (message) => {
        if (isMounted()) showToast('error', message);
      },
      // Read through the ref at call time, so a language loaded after the chain began still
      // decides the wording of its toasts.
      texts: () => textsRef.current,
      // iOS and browsers do not let an app close itself: the splash then says why it stopped.
      exitApp: () => (canExitApp ? exitApp() : setEnded(true)),
    };
    void runStartupChain(env);

    keyValueStore
      .getItem(StorageKey.Language)
      .then((code) => {
        // Only the two known codes are ever written; anything else leaves English in force.
        if (code === 'EN' || code === 'ID') changeLanguage(code);
      })
      .catch(() => {});

    keyValueStore.setItem(StorageKey.isOpenApps, JSON.stringify(false)).catch(() => {});
  }, [changeLanguage, isMounted, navigation, setEnded, showToast, textsRef]);

  useEffect(() => subscribeForegroundMessages(), []);

  return (
    <View style={styles.container}>
      <Image source={Images.LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="Quendo" />
      {ended ? (
        <Text style={styles.ended} testID="splash-ended">
          {texts.TOAST_ERROR_DEFAULT}
        </Text>
      ) : null}
      <Toast ref={toastRef} />
    </View>
  );
}

/**
 * In a window 800 wide and 360 high the ratio asks for a logo 400 high, so the cap of half the
 * height, 180, applies.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.RED, alignItems: 'center', justifyContent: 'center' },
  ended: { marginTop: 24, color: Colors.WHITE, fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 16 },
  logo: {
    width: Metrics.SCREEN_WIDTH * 0.8,
    height: Math.min(Metrics.SCREEN_WIDTH * 0.8 * LOGO_RATIO, Metrics.SCREEN_HEIGHT * 0.5),
  },
});
