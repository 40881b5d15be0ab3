/*
 * Asks the user to accept the terms and the privacy policy before going on. The tick box flips a
 * single boolean, which colours the Get Started button and decides what a press does. Unticked, a
 * press brings up a warning and nothing else; ticked, it stores the two versions from the route
 * params, waits, asks signedInRoute where to go and pushes that screen. The links open the
 * documents outside this flow and do not affect the agreement.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ScreenProps } from '@/app/routes';
import { Colors, Fonts, Images, Metrics, PRIVACY_URL, TERMS_URL } from '@/config';
import { StorageKey } from '@/storage';
import { useTexts } from '@/i18n';
import { useExitGuard } from '@/app/exitGuard';
import { Toast, useToast } from '@/components/Toast';
import { useLifetime } from '@/hooks/lifetime';
import { useScreenReducer } from '@/hooks/useScreenState';
import { keyValueStore } from '@/platform/keyValueStore';
import { openUrl } from '@/platform/urlOpener';
import { LanguageButton } from './LanguageButton';
import { TickBox } from '@/components/TickBox';
import { ACCEPT_WAIT_MS, signedInRoute } from './nextAfterAcceptance';
import { tsnppTexts } from './tsnppTexts';

/** Stored as the JSON text of the value: a number 3 becomes "3", a text "3" becomes "\"3\"". */
export function versionText(value: unknown): string {
  // Gives a string for every value JSON can represent or leave out. The first fallback turns
  // undefined into null, so a missing version is stored as the text null; the second covers a
  // function or symbol, for which JSON.stringify itself returns undefined.
  return JSON.stringify(value ?? null) ?? 'null';
}

/**
 * A reducer that needs only the previous state and ignores what is dispatched, which is why the
 * tick box dispatches undefined.
 */
const toggle = (was: boolean) => !was;

export default function TSnPPSceeen({ navigation, route }: ScreenProps<'TSNPP_SCREEN'>) {
  const texts = useTexts(tsnppTexts);
  const { toastRef, showToast } = useToast();
  const { state: agreed, dispatch: toggleAgreed } = useScreenReducer(toggle, false);
  // Supplies both the wait in click and the check after it.
  const lifetime = useLifetime();
  useExitGuard();

  // Called during render, it merely builds the press handler for one address; the page opens on
  // the press. If opening fails, the error is swallowed and the screen stays as it is.
  const open = (url: string) => () => void openUrl(url).catch(() => {});

  // The order matters: the agreement is checked first, both writes are settled before the wait
  // begins, and the route is chosen last.
  const click = async () => {
    // Leaves before any write, so a press without the tick keeps the stored versions as they were.
    if (!agreed) {
      showToast('warning', texts.TOAST_UNCHECKED);
      return;
    }
    // tsVer carries the privacy-policy version and goes under terms_condition; the splash
    // screen sends each back under the query key of its own document.
    await keyValueStore.setItem(StorageKey.TSVer, versionText(route.params?.tsVer)).catch(() => {});
    // Each write has its own catch: if one fails, the other is still tried and the user still
    // moves on. Opened without params, the screen stores the text null for both.
    await keyValueStore.setItem(StorageKey.PPVer, versionText(route.params?.ppVer)).catch(() => {});
    await lifetime.delay(ACCEPT_WAIT_MS);
    // Asked after the wait, so the route reflects the sign-in as it stands then and not as it was
    // at the press.
    const next = await signedInRoute();
    // The user may have left during the writes or the wait; nothing is pushed from a screen that
    // is gone.
    if (lifetime.alive()) navigation.push(next);
  };

  // The language button and Get Started lie outside the scroll area, so they stay in place while
  // the text scrolls. Grey marks the button as not yet agreed, but it is not disabled: a press has
  // to get through for the warning to appear.
  return (
    <SafeAreaView style={styles.container}>
      <View style={styles.top}>
        <LanguageButton onPress={() => navigation.push('MULTI_OPTION_SCREEN', { chosenType: 'language' })} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Image source={Images.LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="Quendo" />
        <Text style={styles.header}>{texts.HEADER_TSPP}</Text>
        <View style={styles.links}>
          <Pressable
            style={styles.linkRow}
            onPress={open(TERMS_URL)}
            accessibilityRole="link"
            accessibilityLabel={texts.BUTTON_TS}
          >
            <Text style={styles.linkText}>{texts.BUTTON_TS}</Text>
          </Pressable>
          <Pressable
            style={[styles.linkRow, styles.linkRowLast]}
            onPress={open(PRIVACY_URL)}
            accessibilityRole="link"
            accessibilityLabel={texts.BUTTON_PP}
          >
            <Text style={styles.linkText}>{texts.BUTTON_PP}</Text>
          </Pressable>
        </View>
        <TickBox
          described
          checked={agreed}
          label={texts.CHECKBOX_AGREEMENT}
          onToggle={() => toggleAgreed(undefined)}
        />
      </ScrollView>
      <Pressable
        style={[styles.button, { backgroundColor: agreed ? Colors.RED : Colors.GRAY_TEXT }]}
        onPress={click}
        accessibilityRole="button"
        accessibilityLabel={texts.BUTTON_GETSTARTED}
      >
        <Text style={styles.buttonText}>{texts.BUTTON_GETSTARTED}</Text>
      </Pressable>
      <Toast ref={toastRef} />
    </SafeAreaView>
  );
}

/**
 * Each link row draws its top line and the last one adds a bottom line, so two rows show three
 * lines with no double line between them. A row added at the end would have to take over
 * linkRowLast.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.WHITE, paddingHorizontal: Metrics.SAFE_AREA },
  top: { alignItems: 'flex-end', paddingTop: 8 },
  content: { paddingBottom: 16 },
  logo: { alignSelf: 'center', width: Metrics.SCREEN_WIDTH * 0.5, height: 120, tintColor: Colors.RED },
  header: {
    fontFamily: Fonts.SF_COMPACT_REGULAR,
    fontSize: 15,
    lineHeight: 21,
    color: Colors.BLACK,
    textAlign: 'center',
    marginVertical: 16,
  },
  links: { marginBottom: 16 },
  linkRow: {
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.GRAY,
  },
  linkRowLast: { borderBottomWidth: StyleSheet.hairlineWidth },
  linkText: { fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 16, color: Colors.BLACK },
  button: {
    height: 50,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 16,
  },
  buttonText: { color: Colors.WHITE, fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 16 },
});
