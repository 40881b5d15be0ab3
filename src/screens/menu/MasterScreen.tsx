/*
 * Shows the scan button and the floating menu, and checks on each focus that the stored account
 * may still be used here. The answers to that check and to a sign-out are turned into an Outcome,
 * and apply alone carries it out: toast, busy state, clearing the session and the move to the
 * login. The busy flag hides the body and disables the menu button and is handed to the scan
 * block. Sign-outs can keep it set until the login opens, so nothing can be started without a
 * session.
 */
import { useCallback, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import type { ScreenProps } from '@/app/routes';
import { Colors, Fonts, Version } from '@/config';
import { commonTexts, useTexts } from '@/i18n';
import { api } from '@/api';
import { StorageKey, useSessionActions } from '@/storage';
import { useExitGuard } from '@/app/exitGuard';
import { Toast, useToast } from '@/components/Toast';
import { carryToast } from '@/components/ToastCarry';
import { timing } from '@/components/animation';
import { useLifetime } from '@/hooks/lifetime';
import { useLatest } from '@/hooks/useLatest';
import { useScreenState } from '@/hooks/useScreenState';
import { keyValueStore } from '@/platform/keyValueStore';
import { shareMessage } from '@/platform/share';
import { FloatingMenu } from './FloatingMenu';
import { MarkupText } from './MarkupText';
import { menuEntries, type EntryName } from './menuEntries';
import { activityOutcome, logoutOutcome, referralLink, type Outcome } from './outcomes';
import { masterTexts } from './masterTexts';
import { ScanBlock } from './ScanBlock';

/** The menu's slide up and back. */
const MENU_SLIDE_MS = 100;

export default function MasterScreen({ navigation }: ScreenProps<'MASTER_SCREEN'>) {
  const texts = useTexts(masterTexts);
  const common = useTexts(commonTexts);
  // Messages are looked up when they are produced, in the language in force then.
  const textsRef = useLatest({ ...common, ...texts });
  const { toastRef, showToast } = useToast();
  const { state, update } = useScreenState({ menuOpen: false, busy: false });
  const { menuOpen, busy } = state;
  // The initialiser runs once, so the same animated value lasts through all renders.
  const [slide] = useState(() => new Animated.Value(0));
  const lifetime = useLifetime();
  const { current, signOut: endSession } = useSessionActions();
  useExitGuard();

  const moveMenu = useCallback(
    (open: boolean) => {
      timing(slide, { toValue: open ? 1 : 0, duration: MENU_SLIDE_MS }).start();
      // The state changes at once, while the slide still runs for its 100 ms.
      update({ menuOpen: open });
    },
    [slide, update],
  );

  const apply = useCallback(
    (outcome: Outcome) => {
      // The text is fixed here and reused below, so the login repeats the very message shown on
      // this screen.
      const toast = outcome.toast && { type: outcome.toast.type, text: textsRef.current[outcome.toast.key] };
      if (toast) showToast(toast.type, toast.text);
      const signOut = outcome.signOut;
      // Anything but a sign-out that stays busy frees the screen right away; otherwise the timer
      // below does it.
      if (!signOut?.staysBusy) update({ busy: false });
      if (!signOut) return;
      void endSession(signOut.list);
      // The delay gives the toast time to be read. For a refused account it is 2000 ms, during
      // which the session is already being cleared.
      lifetime.later(() => {
        update({ busy: false });
        // The login covers this screen and its toast: the reason goes on being told there.
        if (toast) carryToast(toast.type, toast.text);
        // Comes after the toast is carried over, so that the login finds it when it opens.
        navigation.push('HOME_SCREEN');
      }, signOut.delayMs);
    },
    [endSession, lifetime, navigation, update, showToast, textsRef],
  );

  /** The account must still be active on this device, else the user is signed out at once. */
  const fetchData = useCallback(async () => {
    const record = await current();
    // Without a stored user there is nothing to check, and after the wait the screen may have been
    // left.
    if (!record || !lifetime.alive()) return;
    update({ busy: true });
    const outcome = await api.checkActivity({ user_id: record.user_id, user_token: record.user_token });
    // A null status stands for no usable answer; it must not be mistaken for a refusal, which
    // would sign the user out.
    apply(outcome.ok ? activityOutcome(outcome.status, outcome.body) : activityOutcome(null));
  }, [apply, current, lifetime, update]);

  // Every focus: the hint once per start, then the activity check.
  useFocusEffect(
    useCallback(() => {
      // A focus effect may return only a cleanup function, so the async work is wrapped and its
      // promise dropped.
      void (async () => {
        const opened = await keyValueStore.getItem(StorageKey.isOpenApps).catch(() => null);
        // Only a stored false counts as a fresh start; a missing value or a failed read gives no
        // hint and does not hold up the check.
        if (opened === JSON.stringify(false)) {
          showToast('success', textsRef.current.TOAST_SUCCESS_PLEASE_SCAN_HOME);
          keyValueStore.setItem(StorageKey.isOpenApps, JSON.stringify(true)).catch(() => {});
        }
        // Runs after the hint, so a message from the check comes later and is not covered by it.
        await fetchData();
      })();
    }, [fetchData, showToast, textsRef]),
  );

  const logout = async () => {
    // With no stored user the press has no effect; the menu has been closed by then.
    const record = await current();
    if (!record) return;
    update({ busy: true });
    // The token travels beside the id, so only the signed-in device itself can end its session.
    const outcome = await api.logout({ user_id: record.user_id, user_token: record.user_token });
    apply(logoutOutcome(outcome.ok ? outcome.status : null));
  };

  const shareApplication = async () => {
    const record = await current();
    if (!record) return;
    shareMessage(referralLink(record.user_id)).catch(() => {});
  };

  const goToQRScanner = () => {
    moveMenu(false);
    navigation.push('QR_CODE_SCREEN');
  };

  const handleFABPress = (name: EntryName) => {
    // Closed before the switch, so the menu is not found open on coming back from the opened
    // screen, and its entries are gone before a sign-out starts.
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
        // The promises of sharing and signing out are dropped with void, as the menu has no use
        // for a result.
        return void shareApplication();
      case 'logout':
        return void logout();
      case 'onboard':
        return navigation.push('ONBOARDING_SCREEN', { data: '1' });
    }
  };

  // Hiding works through opacity, so the body keeps its space and the layout does not jump.
  const hidden = menuOpen || busy;
  // Maps the slide linearly: 0 gives 0, halfway gives -50, fully open gives -100.
  const lift = slide.interpolate({ inputRange: [0, 1], outputRange: [0, -100] });

  // The toast is the last child and the menu comes just before it, so messages are drawn above the
  // dimmed backdrop.
  return (
    <View style={styles.container}>
      <View style={styles.center}>
        <View style={[styles.bodyBox, { opacity: hidden ? 0 : 1 }]}>
          <MarkupText text={texts.TEXT_BODY} style={styles.body} />
        </View>
        <ScanBlock
          busy={busy}
          hidden={hidden}
          label={texts.TEXT_SHOW_NOW}
          lift={lift}
          onPress={goToQRScanner}
        />
      </View>
      <Text style={styles.version}>{`Quendo ${Version}`}</Text>
      <FloatingMenu
        entries={menuEntries(texts)}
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
 * The version line is positioned absolutely, so it takes no room from the centred block.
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
  version: {
    position: 'absolute',
    bottom: 50,
    alignSelf: 'center',
    fontFamily: Fonts.SF_COMPACT_REGULAR,
    fontSize: 12,
    color: Colors.BLACK,
  },
});
