/*
 * Shows the two onboarding steps in the active language above a tick box and the Get Started
 * button. A press on the tick box changes the screen's own state and the session's skipOnboarding
 * together. Get Started asks onboardingNext, which reads the stored sign-in afresh at that moment
 * and names the route, and the screen then pushes it if it is still alive. The heights at the top
 * are worked out partly once at module load and partly on each render from the current insets.
 */
import { Image, Pressable, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScreenProps } from '@/app/routes';
import { Colors, Fonts, Images, Metrics } from '@/config';
import { currentUser, hasConfirmedSignIn, signOut, useSessionActions } from '@/storage';
import { useActiveLanguage, useTexts } from '@/i18n';
import { useExitGuard } from '@/app/exitGuard';
import { Toast, useToast } from '@/components/Toast';
import { isDyLand } from '@/components/layout';
import { useLifetime } from '@/hooks/lifetime';
import { useScreenState } from '@/hooks/useScreenState';
import { platformOS } from '@/platform/deviceInfo';
import { TickBox } from '@/components/TickBox';
import { onboardingTexts } from './onboardingTexts';

/**
 * Settles three things below: the fixed strip height, whether that height competes with the inset,
 * and the toast's noStatusBar.
 */
const isIOS = platformOS === 'ios';
/**
 * With a STATUSBAR_HEIGHT of 54 this gives 94 when isDyLand holds and 54 when it does not. Off iOS
 * it is 0, and the strip there follows the inset alone.
 */
const statusStrip = isIOS ? Metrics.STATUSBAR_HEIGHT + (isDyLand ? 40 : 0) : 0;
/**
 * The comparison is strict: a status bar of exactly 20 takes NAVBAR_HEIGHT, while 21 already gives
 * 46.
 */
const titleBarHeight = Metrics.STATUSBAR_HEIGHT > 20 ? 46 : Metrics.NAVBAR_HEIGHT;

/** Where Get Started leads: only a record whose one-time code was accepted counts as signed in. */
export async function onboardingNext(): Promise<'MASTER_SCREEN' | 'HOME_SCREEN'> {
  // Without a user there is no record to clear, so this path leaves before signOut.
  if ((await currentUser()) === null) return 'HOME_SCREEN';
  // A stored user alone is not enough. This second check separates a confirmed sign-in from a
  // record left by an unfinished one.
  if (await hasConfirmedSignIn()) return 'MASTER_SCREEN';
  // Clears the unconfirmed record. It is not awaited, so the route is returned without waiting for
  // the sign-out to finish.
  void signOut('D');
  return 'HOME_SCREEN';
}

export default function OnBoardingScreen({ navigation }: ScreenProps<'ONBOARDING_SCREEN'>) {
  const texts = useTexts(onboardingTexts);
  // Needed for the picture only: 'EN' shows ONBOARD_LOGO3 and any other code ONBOARD_LOGO4. The
  // texts come through useTexts.
  const language = useActiveLanguage();
  const { toastRef } = useToast();
  // Starts unticked on every visit, whatever is stored; only a press writes the flag.
  const { state, update } = useScreenState({ skip: false });
  const { skip } = state;
  // Get Started waits on storage reads, and the screen may be gone by the time they answer; click
  // asks this before it navigates.
  const lifetime = useLifetime();
  const session = useSessionActions();
  useExitGuard();
  // Where the system draws over the top edge (Android edge to edge, a browser's notch), the red
  // strip is as high as the inset, so the title starts below it.
  const { top, bottom } = useSafeAreaInsets();
  // The larger value wins on iOS: a statusStrip of 54 with an inset of 59 gives 59, while 94 with
  // 59 stays 94. The two are not added, as both cover the same top edge. A result of 0 leaves the
  // strip out of the tree altogether.
  const strip = isIOS ? Math.max(statusStrip, top) : top;

  // Takes its direction from the value shown in this render and writes the same new value to both
  // places, so the tick and the session flag stay in step from the first press on. The flag is
  // written on the press itself and does not depend on Get Started.
  const toggleSkip = () => {
    if (skip) {
      update({ skip: false });
      session.update({ skipOnboarding: false });
    } else {
      update({ skip: true });
      session.update({ skipOnboarding: true });
    }
  };

  const click = async () => {
    // Asked on each press rather than when the screen opens, so a sign-in that changed in the
    // meantime is taken into account.
    const next = await onboardingNext();
    if (lifetime.alive()) navigation.push(next);
  };

  return (
    <View style={styles.container}>
      <StatusBar barStyle="light-content" />
      {strip > 0 ? (
        <View style={{ height: strip, backgroundColor: Colors.RED }} testID="onboarding-top-strip" />
      ) : null}
      <View style={[styles.titleBar, { height: titleBarHeight }]}>
        <Text style={styles.title} accessibilityRole="header">
          {texts.TEXT_ONBOARD_TITLE}
        </Text>
      </View>
      {/* Holds no control of its own, so it takes the focus itself: keyboard users scroll it with the arrow and page keys. */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        tabIndex={0}
        role="region"
        accessibilityLabel={texts.TEXT_ONBOARD_TITLE}
      >
        <Image
          source={language === 'EN' ? Images.ONBOARD_LOGO3 : Images.ONBOARD_LOGO4}
          style={styles.picture}
          resizeMode="contain"
          testID={language === 'EN' ? 'onboard-picture-en' : 'onboard-picture-id'}
        />
        <View style={styles.separator} />
        <Text style={styles.step}>
          {'1.   '}
          {texts.TEXT_ONBOARD_BODY}
          <Text style={styles.green}>{texts.TEXT_ONBOARD_BODY2}</Text>
          {texts.TEXT_ONBOARD_BODY3}
        </Text>
        <Text style={styles.step}>
          {'2.   '}
          {texts.TEXT_ONBOARD_BODY4}
          <Text style={styles.red}>{texts.TEXT_ONBOARD_BODY5}</Text>
          {texts.TEXT_ONBOARD_BODY6}
          <Text style={styles.green}>{texts.TEXT_ONBOARD_BODY7}</Text>
          <Text style={styles.bold}>{texts.TEXT_ONBOARD_BODY8}</Text>
          <Text style={styles.red}>{texts.TEXT_ONBOARD_BODY9}</Text>
          {texts.TEXT_ONBOARD_BODY10}
        </Text>
        <Text style={styles.small}>{texts.TEXT_ONBOARD_BODY_SMALL}</Text>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: bottom }]}>
        <TickBox described checked={skip} label={texts.TEXT_CHECKBOX_ONBOARD_SKIP} onToggle={toggleSkip} />
        <Pressable
          style={styles.button}
          onPress={click}
          accessibilityRole="button"
          accessibilityLabel={texts.BUTTON_GETSTARTED}
        >
          <Text style={styles.buttonText}>{texts.BUTTON_GETSTARTED}</Text>
        </Pressable>
      </View>
      <Toast ref={toastRef} noStatusBar={isIOS} />
    </View>
  );
}

/**
 * The parts ask for more height than there may be, and the text area is the one that yields. On a
 * screen 800 high the bottom part takes at least 200 and a title bar 46, so with no strip 554
 * remain for the scroll area, under its limit of 560. The picture takes 320 of the scrolled
 * content.
 */
const styles = StyleSheet.create({
  // Filling the screen's frame instead of growing with the content keeps Get Started on screen in a
  // browser, where the text area then gives up the height that the bars take.
  container: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: Colors.WHITE },
  titleBar: { backgroundColor: Colors.RED, justifyContent: 'center', paddingHorizontal: Metrics.SAFE_AREA },
  title: { color: Colors.WHITE, fontFamily: Fonts.SF_COMPACT_BOLD, fontSize: 18, letterSpacing: 0.5 },
  scroll: { flex: 1, maxHeight: Metrics.SCREEN_HEIGHT * 0.7 },
  scrollContent: { paddingHorizontal: Metrics.SAFE_AREA, paddingBottom: 16 },
  picture: { width: '100%', height: Metrics.SCREEN_HEIGHT * 0.4 },
  separator: {
    alignSelf: 'center',
    width: 80,
    height: 2,
    backgroundColor: Colors.GRAY_LIGHT,
    marginVertical: 12,
  },
  step: {
    fontFamily: Fonts.SF_COMPACT_REGULAR,
    fontSize: 15,
    lineHeight: 22,
    color: Colors.BLACK,
    marginBottom: 8,
  },
  green: { color: Colors.GREEN, fontFamily: Fonts.SF_COMPACT_BOLD },
  red: { color: Colors.RED, fontFamily: Fonts.SF_COMPACT_BOLD },
  bold: { fontFamily: Fonts.SF_COMPACT_BOLD },
  small: { fontFamily: Fonts.SF_COMPACT_REGULAR, fontSize: 9, color: Colors.BLACK },
  bottom: {
    minHeight: Metrics.SCREEN_HEIGHT * 0.25,
    paddingHorizontal: Metrics.SAFE_AREA,
    justifyContent: 'center',
  },
  button: {
    marginTop: 12,
    height: 50,
    borderRadius: 40,
    backgroundColor: Colors.RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Colors.WHITE, fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 16 },
});
