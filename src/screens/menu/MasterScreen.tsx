/*
 * Shows the main screen with its pulsing scan button and floating menu, and checks on each focus
 * that the stored account is still valid. The account check and the sign-out take the same path:
 * read the stored record, set busy, send id and token, turn the answer into an Outcome and hand it
 * to apply. That function alone decides what follows: a toast, the end of busy, or the removal of
 * stored keys and a delayed move to the login. The busy flag replaces the scan picture with a
 * spinner and disables the label and the menu button, so it must be cleared on each path.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import type { ScreenProps } from '@/app/routes';
import { Colors, Fonts, Images, StorageKey, StoreURLPROD, Version } from '@/config';
import { commonTexts, useTexts } from '@/i18n';
import { makeForm, modelAuth, type ApiResult } from '@/api';
import { REMOVAL_LIST_A, REMOVAL_LIST_B, getUserData, removeKeys, useExitGuard } from '@/storage';
import { Toast, useToast } from '@/components/Toast';
import { useIsMounted, useSafeState, useSafeTimeout } from '@/hooks/lifetime';
import { useLatest } from '@/hooks/useLatest';
import { keyValueStore } from '@/platform/keyValueStore';
import { shareMessage } from '@/platform/share';
import { FloatingMenu, type FloatingMenuEntry } from './FloatingMenu';
import { MarkupText } from './MarkupText';
import { activityOutcome, logoutOutcome, referralLink, type Outcome } from './outcomes';
import { masterTexts } from './masterTexts';

type EntryName = 'profile' | 'info' | 'history' | 'language' | 'share' | 'onboard' | 'logout';

/**
 * React Native's native animation driver does not exist on the web, so animations run in
 * JavaScript there.
 */
const nativeDriver = Platform.OS !== 'web';

/**
 * A hole of 50 with a border of 35 on each side, 120 in total. At its largest scale of 2 the ring
 * measures 240, which is the size of the box around it.
 */
const RING_SIZE = 50 + 2 * 35;
const RING_MAX_SCALE = 2;
// The box holds the ring at its largest, so the texts around it stay clear of it in every language.
const RING_EXTENT = RING_SIZE * RING_MAX_SCALE;

export default function MasterScreen({ navigation }: ScreenProps<'MASTER_SCREEN'>) {
  const texts = useTexts(masterTexts);
  const common = useTexts(commonTexts);
  // Messages are looked up when they are produced, in the language in force then.
  const textsRef = useLatest({ ...common, ...texts });
  const { toastRef, showToast } = useToast();
  const [menuOpen, setMenuOpen] = useState(false);
  const [busy, setBusy] = useSafeState(false);
  // The initializer function runs once, so the same Animated.Value is kept across renders. A new
  // value on each render would lose the running animation.
  const [slide] = useState(() => new Animated.Value(0));
  const [ringScale] = useState(() => new Animated.Value(1));
  const [ringOpacity] = useState(() => new Animated.Value(1));
  const later = useSafeTimeout();
  const isMounted = useIsMounted();
  useExitGuard();

  // The ring is unmounted while busy and mounted again afterwards, so a change of busy restarts
  // the pulse from full opacity and normal size. The cleanup stops the old loop before a new one
  // starts on the same values.
  useEffect(() => {
    ringScale.setValue(1);
    ringOpacity.setValue(1);
    // Both timings last 1500 ms and run side by side, so the ring has faded out completely just as
    // it reaches its largest size.
    const pulse = Animated.loop(
      Animated.parallel([
        Animated.timing(ringScale, {
          toValue: RING_MAX_SCALE,
          duration: 1500,
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(ringOpacity, {
          toValue: 0,
          duration: 1500,
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [busy, ringScale, ringOpacity]);

  const moveMenu = useCallback(
    (open: boolean) => {
      // The slide only moves the scan block, and the menu itself appears at once with the state
      // change. Menu changes should go through this function so that the two stay in step.
      Animated.timing(slide, { toValue: open ? 1 : 0, duration: 100, useNativeDriver: nativeDriver }).start();
      setMenuOpen(open);
    },
    [slide],
  );

  const apply = useCallback(
    (outcome: Outcome) => {
      // The outcome carries a text key and not a finished message, so the language is settled
      // here.
      if (outcome.toast) showToast(outcome.toast.type, textsRef.current[outcome.toast.key]);
      const signOut = outcome.signOut;
      // True both when there is no sign-out and when there is one that need not stay busy.
      // Otherwise busy lasts until the timer below ends it, so the user cannot start anything in
      // between.
      if (!signOut?.staysBusy) setBusy(false);
      if (!signOut) return;
      // The removal is started right away and not awaited, so the stored sign-in does not wait for
      // the delay. The outcome names the list, as the two differ in which keys they clear.
      removeKeys(signOut.list === 'A' ? REMOVAL_LIST_A : REMOVAL_LIST_B);
      later(() => {
        setBusy(false);
        navigation.push('HOME_SCREEN');
      }, signOut.delayMs);
    },
    [later, navigation, setBusy, showToast, textsRef],
  );

  /** The account must still be active on this device, else the user is signed out at once. */
  const fetchData = useCallback(async () => {
    const record = await getUserData();
    // Without a stored record there is nothing to check, and no request is sent. The screen may
    // also have gone away while storage was being read.
    if (!record || !isMounted()) return;
    setBusy(true);
    // Set as soon as the callback runs. If the promise then still rejects, for example because the
    // callback threw, the catch does not apply a second, contradictory outcome. With no answer at
    // all, the outcome for null is applied.
    let answered = false;
    await modelAuth
      .checkActivity(makeForm({ user_id: record.user_id, user_token: record.user_token }), (r: ApiResult) => {
        answered = true;
        apply(activityOutcome(r.status, r.result));
      })
      .catch(() => {
        if (!answered) apply(activityOutcome(null));
      });
  }, [apply, isMounted, setBusy]);

  // Every focus: the hint once per start, then the activity check.
  useFocusEffect(
    useCallback(() => {
      // An effect may not return a promise, so the async work sits in a function that is called at
      // once and whose result is discarded.
      void (async () => {
        const opened = await keyValueStore.getItem(StorageKey.isOpenApps).catch(() => null);
        // Only a stored false shows the hint. A missing key or a failed read gives null, and the
        // hint is skipped.
        if (opened === JSON.stringify(false)) {
          showToast('success', textsRef.current.TOAST_SUCCESS_PLEASE_SCAN_HOME);
          // Stored as true straight away, so later focuses do not repeat the hint. A failed write
          // is ignored and does not stop the account check.
          keyValueStore.setItem(StorageKey.isOpenApps, JSON.stringify(true)).catch(() => {});
        }
        await fetchData();
      })();
    }, [fetchData, showToast, textsRef]),
  );

  // Follows the same steps as fetchData but maps the answer with logoutOutcome, which is given
  // only the status. Stored keys are touched only if that outcome asks for a sign-out, so a
  // refused request leaves the user signed in.
  const logout = async () => {
    const record = await getUserData();
    if (!record) return;
    setBusy(true);
    let answered = false;
    // The token travels beside the id, so only the signed-in device itself can end its session.
    await modelAuth
      .logout(makeForm({ user_id: record.user_id, user_token: record.user_token }), (r: ApiResult) => {
        answered = true;
        apply(logoutOutcome(r.status));
      })
      .catch(() => {
        if (!answered) apply(logoutOutcome(null));
      });
  };

  const shareApplication = async () => {
    const record = await getUserData();
    if (!record) return;
    // The user's id goes into the link as the referral. A rejected share is ignored and the screen
    // stays as it is.
    shareMessage(referralLink(StoreURLPROD, record.user_id)).catch(() => {});
  };

  // Used by both the picture and the label below it. The menu is closed first, so the scan block
  // is back in place when the user returns.
  const goToQRScanner = () => {
    moveMenu(false);
    navigation.push('QR_CODE_SCREEN');
  };

  const handleFABPress = (name: EntryName) => {
    // Closes the menu for each entry before acting, because FloatingMenu does not close itself.
    moveMenu(false);
    switch (name) {
      case 'profile':
        return navigation.push('PROFILE_SCREEN');
      case 'info':
        return navigation.push('INFO_SCREEN');
      case 'history':
        return navigation.push('TRANSACTION_HISTORY_SCREEN');
      case 'language':
        return navigation.push('MULTI_OPTION_SCREEN', { chosenType: 'language' });
      case 'share':
        // Sharing and signing out are async, and void drops their promises, so these handlers must
        // deal with their own failures.
        return void shareApplication();
      case 'logout':
        return void logout();
      case 'onboard':
        return navigation.push('ONBOARDING_SCREEN', { data: '1' });
    }
  };

  // The order here is the order on screen. Rebuilt on each render, so the labels follow a change
  // of language.
  const entries: FloatingMenuEntry<EntryName>[] = [
    { name: 'profile', text: texts.TEXT_OPTION_PROFILE, icon: 'person' },
    { name: 'info', text: texts.TEXT_OPTION_INFO, icon: 'information-circle' },
    { name: 'history', text: texts.TEXT_OPTION_HISTORY, icon: 'book' },
    { name: 'language', text: texts.TEXT_OPTION_CHANGE_LANGUAGE, icon: 'language' },
    { name: 'share', text: texts.TEXT_OPTION_SHARE, icon: 'arrow-redo' },
    { name: 'onboard', text: texts.TEXT_OPTION_ONBOARD, icon: 'help' },
    { name: 'logout', text: texts.TEXT_OPTION_LOGOUT, icon: 'log-out-outline' },
  ];

  // The body text and the scan label fade out through opacity and not by unmounting, so the layout
  // keeps its height and nothing jumps.
  const hidden = menuOpen || busy;
  // Maps the slide to an upward shift: 0 gives no shift, 0.5 gives -50 and 1 gives -100.
  const lift = slide.interpolate({ inputRange: [0, 1], outputRange: [0, -100] });

  return (
    <View style={styles.container}>
      <View style={styles.center}>
        <View style={[styles.bodyBox, { opacity: hidden ? 0 : 1 }]}>
          <MarkupText text={texts.TEXT_BODY} style={styles.body} />
        </View>
        <Animated.View style={[styles.scanBlock, { transform: [{ translateY: lift }] }]}>
          {busy ? (
            <View style={styles.scanButtonBox}>
              <ActivityIndicator size="large" color={Colors.RED} testID="master-busy" />
            </View>
          ) : (
            <View style={styles.scanButtonBox}>
              <Animated.View
                pointerEvents="none"
                testID="scan-ring"
                style={[styles.ring, { opacity: ringOpacity, transform: [{ scale: ringScale }] }]}
              />
              <Pressable
                onPress={goToQRScanner}
                accessibilityRole="button"
                accessibilityLabel={texts.TEXT_SHOW_NOW}
              >
                <Image source={Images.QR_BUTTON} style={styles.qr} />
              </Pressable>
            </View>
          )}
          <Pressable
            onPress={goToQRScanner}
            disabled={hidden}
            style={{ opacity: hidden ? 0 : 1 }}
            accessibilityRole="button"
            accessibilityLabel={texts.TEXT_SHOW_NOW}
            accessibilityState={{ disabled: hidden }}
            // One control with the picture above it: screen readers and the tab key stop there.
            aria-hidden={!busy}
            tabIndex={-1}
          >
            <Text style={styles.showNow}>{texts.TEXT_SHOW_NOW}</Text>
          </Pressable>
        </Animated.View>
      </View>
      <Text style={styles.version}>{`Quendo ${Version}`}</Text>
      <FloatingMenu
        entries={entries}
        open={menuOpen}
        disabled={busy}
        menuLabel="Menu"
        onMainPress={() => moveMenu(!menuOpen)}
        onBackdropPress={() => moveMenu(false)}
        onEntryPress={handleFABPress}
      />
      <Toast ref={toastRef} />
    </View>
  );
}

/**
 * The ring is positioned absolutely, so it lies behind the picture without taking up space, and
 * the box centres both. A radius of half its size, 60, makes it round. The box has the same fixed
 * size with the spinner inside, so the label does not move when busy changes.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.WHITE },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  bodyBox: { marginBottom: 8 },
  body: {
    fontFamily: Fonts.SF_COMPACT_MEDIUM,
    fontSize: 16,
    lineHeight: 24,
    color: Colors.BLACK,
    textAlign: 'center',
  },
  scanBlock: { alignItems: 'center' },
  scanButtonBox: {
    width: RING_EXTENT,
    height: RING_EXTENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    position: 'absolute',
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: 35,
    borderColor: Colors.RED,
  },
  qr: { width: 100, height: 100 },
  showNow: {
    fontFamily: Fonts.SF_COMPACT_BOLD,
    fontSize: 24,
    color: Colors.BLACK,
    letterSpacing: 1,
    // The Indonesian label wraps on narrow phones; its lines stay centred under the button.
    textAlign: 'center',
  },
  version: {
    position: 'absolute',
    bottom: 50,
    alignSelf: 'center',
    fontFamily: Fonts.SF_COMPACT_REGULAR,
    fontSize: 12,
    color: Colors.BLACK,
  },
});
