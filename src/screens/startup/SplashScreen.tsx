/*
 * Shows the logo while the app starts. On mount it sets up push, hands the start-up chain an env
 * of everything it may call, restores the stored language and writes the isOpenApps flag, none of
 * them waiting for another. The chain steers the screen through that env: it pushes a route, shows
 * an error toast or ends the app. Where the app cannot close itself, the ended state brings up a
 * message and a button that runs the chain again with the same env.
 */
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '@/app/routes';
import { Colors, Fonts, Images, Metrics, PPVer, TSVer, VersionNumber } from '@/config';
import { StorageKey, currentUser, getPP, getTS, signOut } from '@/storage';
import { commonTexts, useChangeLanguage, useTexts } from '@/i18n';
import { api } from '@/api';
import { useExitGuard } from '@/app/exitGuard';
import { CustomPressable } from '@/components/CustomPressable';
import { Toast, useToast } from '@/components/Toast';
import { useLifetime } from '@/hooks/lifetime';
import { useLatest } from '@/hooks/useLatest';
import { useScreenState } from '@/hooks/useScreenState';
import { keyValueStore } from '@/platform/keyValueStore';
import { canExitApp, exitApp } from '@/platform/backButton';
import { platformOS } from '@/platform/deviceInfo';
import { setUpPush, subscribeForegroundMessages } from '@/platform/notifications';
import { splashTexts } from './splashTexts';
import { osTypeOf, runStartupChain, type StartupEnv } from './startupChain';

/**
 * Height over width, 0.625: on a screen 400 wide the logo is 320 wide and 200 high.
 */
const LOGO_RATIO = 600 / 960;

export default function SplashScreen({ navigation }: ScreenProps<'SPLASH_SCREEN'>) {
  const { toastRef, showToast } = useToast();
  const changeLanguage = useChangeLanguage();
  const texts = useTexts(commonTexts);
  const splash = useTexts(splashTexts);
  // The env is built once, but the language may be restored after that. Reading the texts through
  // this ref lets a late toast appear in the new language instead of that of the first render.
  const textsRef = useLatest(texts);
  const lifetime = useLifetime();
  // A ref outlives renders and reruns of the effect, which would otherwise start a second chain
  // when one of its dependencies changes.
  const started = useRef(false);
  // Null until the effect has run; handleRetry does nothing in that case.
  const envRef = useRef<StartupEnv | null>(null);
  const { state, update } = useScreenState({ ended: false });
  useExitGuard();

  useEffect(() => {
    // The chain runs once per process: the splash stays at the bottom of the stack.
    if (started.current) return;
    // Set before any work begins, so a rerun of the effect stops at the check above.
    started.current = true;

    // Not awaited: the version checks do not wait for the answer to a permission request.
    void setUpPush();

    const env: StartupEnv = {
      osType: osTypeOf(platformOS),
      versionNumber: VersionNumber,
      defaultTS: TSVer,
      defaultPP: PPVer,
      checkUpdate: api.checkUpdate,
      checkTSnPP: api.checkTSnPP,
      // Wrapped in a function so that getItem is called on keyValueStore itself.
      readItem: (key) => keyValueStore.getItem(key),
      getTS,
      getPP,
      getUserData: currentUser,
      // Returns nothing to the chain, which therefore does not wait for this sign-out.
      removeSignInKeys: () => void signOut('A'),
      wait: lifetime.delay,
      // The chain waits between its steps, so the screen may be gone when it wants to navigate;
      // the call is then dropped. The cast lets a route come as a plain string with optional
      // params.
      push: (route, params) => {
        if (lifetime.alive()) (navigation.push as (r: string, p?: object) => void)(route, params);
      },
      showError: (message) => {
        if (lifetime.alive()) showToast('error', message);
      },
      texts: () => textsRef.current,
      // iOS and browsers do not let an app close itself: the splash then says why it stopped.
      exitApp: () => (canExitApp ? exitApp() : update({ ended: true })),
    };
    // Kept for Try Again, which needs the same env after this effect is over.
    envRef.current = env;
    void runStartupChain(env);

    // A failed read is swallowed and the language in force stays.
    keyValueStore
      .getItem(StorageKey.Language)
      .then((code) => {
        // Only the two known codes are ever written; anything else leaves English in force.
        if (code === 'EN' || code === 'ID') changeLanguage(code);
      })
      .catch(() => {});

    // Stores the text 'false'. A failed write is ignored and does not hold up the start.
    keyValueStore.setItem(StorageKey.isOpenApps, JSON.stringify(false)).catch(() => {});
  }, [changeLanguage, lifetime, navigation, update, showToast, textsRef]);

  // What subscribeForegroundMessages returns becomes the effect's cleanup, which React runs on
  // unmount. The empty list keeps one subscription for the life of the screen.
  useEffect(() => subscribeForegroundMessages(), []);

  // Where the app cannot end itself, the stopped splash offers the whole start-up again.
  const handleRetry = () => {
    if (!envRef.current) return;
    // Comes before the chain starts, so the message and the button leave the screen and a later
    // failure can bring them back.
    update({ ended: false });
    // Repeats the chain alone. Push set-up, the language and the isOpenApps flag were dealt with
    // on mount and are not touched again.
    void runStartupChain(envRef.current);
  };

  return (
    <View style={styles.container}>
      <Image source={Images.LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="Quendo" />
      {state.ended ? (
        <>
          <Text style={styles.ended} testID="splash-ended">
            {texts.TOAST_ERROR_DEFAULT}
          </Text>
          <CustomPressable
            accessibilityLabel={splash.BUTTON_TRY_AGAIN}
            onPress={handleRetry}
            containerStyle={styles.retry}
            style={styles.retryInner}
          >
            <Text style={styles.retryText}>{splash.BUTTON_TRY_AGAIN}</Text>
          </CustomPressable>
        </>
      ) : null}
      <Toast ref={toastRef} />
    </View>
  );
}

/**
 * The logo's height is capped at half the screen. On a screen 1000 wide and 400 high the ratio
 * asks for 500, and the cap gives 200; 'contain' then fits the picture into that box without
 * distorting it.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.RED, alignItems: 'center', justifyContent: 'center' },
  ended: { marginTop: 24, color: Colors.WHITE, fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 16 },
  retry: { marginTop: 16, borderRadius: 8, backgroundColor: Colors.WHITE },
  retryInner: { paddingHorizontal: 24, paddingVertical: 10 },
  retryText: { color: Colors.RED, fontFamily: Fonts.SF_COMPACT_BOLD, fontSize: 14 },
  logo: {
    width: Metrics.SCREEN_WIDTH * 0.8,
    height: Math.min(Metrics.SCREEN_WIDTH * 0.8 * LOGO_RATIO, Metrics.SCREEN_HEIGHT * 0.5),
  },
});
