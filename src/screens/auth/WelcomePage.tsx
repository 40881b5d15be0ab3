/*
 * Draws the start page: a round language button in the corner, a welcome image and the two buttons
 * for signing in and registering. It keeps no state; the parent decides through `busy` and
 * `showContent` what is visible and receives the presses. The language button is drawn in every
 * case, outside the part that `showContent` switches.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '@/components/Spinner';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, Fonts, Images, Metrics } from '@/config';
import type { LanguageCode } from '@/i18n';

type Props = {
  language: LanguageCode;
  /**
   * Disables the language button and puts a spinner in place of both action buttons, so none of
   * the three can be pressed meanwhile.
   */
  busy: boolean;
  /** False while a sheet or the dialog is up: only the language button stays. */
  showContent: boolean;
  /**
   * Used both as the visible text and as the accessibility label, already in the current language.
   */
  loginLabel: string;
  registerLabel: string;
  onLanguage: () => void;
  onLogin: () => void;
  onRegister: () => void;
};

export function WelcomePage(p: Props) {
  // Below the status bar and any camera cut-out, which differ from phone to phone.
  const { top } = useSafeAreaInsets();
  // A fragment adds no container, so the absolutely placed language button and the `flex: 1`
  // content are laid out directly by the parent's view. Any language other than `EN` gets the
  // `TEXT_WELCOME_IN` image.
  return (
    <>
      <Pressable
        onPress={p.onLanguage}
        disabled={p.busy}
        accessibilityRole="button"
        accessibilityLabel={`Language ${p.language}`}
        style={[styles.language, { top: top + 12 }]}
      >
        <Text style={styles.languageText}>{p.language}</Text>
      </Pressable>
      {p.showContent ? (
        <View style={styles.welcome}>
          <Image
            source={p.language === 'EN' ? Images.TEXT_WELCOME_EN : Images.TEXT_WELCOME_IN}
            style={styles.title}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          {p.busy ? (
            <Spinner size="large" color={Colors.RED} style={styles.spinner} testID="welcome-spinner" />
          ) : (
            <View style={styles.buttons}>
              <Pressable
                onPress={p.onLogin}
                accessibilityRole="button"
                accessibilityLabel={p.loginLabel}
                style={[styles.pill, { backgroundColor: Colors.RED }]}
              >
                <Text style={styles.pillText}>{p.loginLabel}</Text>
              </Pressable>
              <Pressable
                onPress={p.onRegister}
                accessibilityRole="button"
                accessibilityLabel={p.registerLabel}
                style={[styles.pill, { backgroundColor: Colors.BLACK }]}
              >
                <Text style={styles.pillText}>{p.registerLabel}</Text>
              </Pressable>
            </View>
          )}
        </View>
      ) : null}
    </>
  );
}

/**
 * Sizes follow the screen. At 800 units high and 400 wide, the title starts 320 down and is 240
 * tall, so the buttons begin at 568 with their margin of 8. Each pill is 160 wide, which leaves 80
 * to spread evenly around the two. `zIndex` keeps the language button above the content, which is
 * rendered after it and would otherwise cover it.
 */
const styles = StyleSheet.create({
  language: {
    position: 'absolute',
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: Colors.RED,
    backgroundColor: Colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  languageText: { fontFamily: Fonts.SF_COMPACT_BOLD, fontSize: 13, color: Colors.BLACK },
  welcome: { flex: 1, alignItems: 'center' },
  title: {
    marginTop: Metrics.SCREEN_HEIGHT * 0.4,
    height: Metrics.SCREEN_HEIGHT * 0.3,
    width: Metrics.SCREEN_WIDTH * 0.8,
    tintColor: Colors.BLACK,
  },
  spinner: { marginTop: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: 8 },
  pill: {
    width: Metrics.SCREEN_WIDTH * 0.4,
    height: 48,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: Colors.WHITE, fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 16 },
});
