/*
 * Shows the contact and legal page: logo, company site, social handle, two legal rows and the app
 * version. Its links share one path, in which a small helper picks a configured URL by kind and
 * wraps it in a press handler that passes it to openUrl. The screen keeps no state and makes no
 * requests of its own. Labels come from infoTexts in the current language, while the host name and
 * the handle come from the configuration and are the same in each language.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ScreenProps } from '@/app/routes';
import {
  COMPANY_SITE_HOST,
  COMPANY_SITE_URL,
  Colors,
  Fonts,
  Images,
  LEGACY_PRIVACY_URL,
  LEGACY_TERMS_URL,
  Metrics,
  SOCIAL_HANDLE,
  SOCIAL_PROFILE_URL,
  Version,
} from '@/config';
import { useTexts } from '@/i18n';
import { openUrl } from '@/platform/urlOpener';
import { infoTexts } from './infoTexts';

/**
 * Takes the URL first and returns the handler, so open(url) can be called during render without
 * opening anything. The URL opens only when the returned function runs on a press. A failure to
 * open is swallowed, so the user sees no message and no unhandled rejection arises.
 */
const open = (url: string) => () => void openUrl(url).catch(() => {});

/**
 * Any kind other than 'url' leads to the social profile. The type limits callers to the two kinds,
 * so a third one would need its own branch here.
 */
const socialMediaPress = (kind: 'url' | 'instagram') =>
  open(kind === 'url' ? COMPANY_SITE_URL : SOCIAL_PROFILE_URL);
/**
 * Works the same way for the legal rows, with the privacy page as the fallback branch.
 */
const helpMenuPress = (kind: 'termsCondition' | 'privacyPolicy') =>
  open(kind === 'termsCondition' ? LEGACY_TERMS_URL : LEGACY_PRIVACY_URL);

/**
 * The screen props are accepted to fit the route's signature but not used.
 */
export default function InfoScreen(_props: ScreenProps<'INFO_SCREEN'>) {
  const texts = useTexts(infoTexts);
  // The version line stands outside the ScrollView, so it stays at the bottom while the content
  // scrolls. The handle is a bare Text with no onPress, which leaves the round button as the way
  // to the profile.
  return (
    <View style={styles.container}>
      <ScrollView contentContainerStyle={styles.content}>
        <Image source={Images.LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="Quendo" />
        <Text style={styles.contact}>{texts.TEXT_CONTACT_US}</Text>
        <Pressable
          onPress={socialMediaPress('url')}
          accessibilityRole="link"
          accessibilityLabel={COMPANY_SITE_HOST}
        >
          <Text style={styles.site}>{COMPANY_SITE_HOST}</Text>
        </Pressable>
        <Text style={styles.handle}>{`@${SOCIAL_HANDLE}`}</Text>
        <Pressable
          onPress={socialMediaPress('instagram')}
          style={styles.instagram}
          accessibilityRole="link"
          accessibilityLabel="Instagram"
        >
          <Ionicons name="logo-instagram" size={26} color={Colors.WHITE} />
        </Pressable>
        <View style={styles.rows}>
          <Pressable
            onPress={helpMenuPress('termsCondition')}
            style={styles.row}
            accessibilityRole="link"
            accessibilityLabel={texts.TOUCHABLE_TERMS_CONDITION}
          >
            <Text style={styles.rowText}>{texts.TOUCHABLE_TERMS_CONDITION}</Text>
          </Pressable>
          <Pressable
            onPress={helpMenuPress('privacyPolicy')}
            style={[styles.row, styles.rowLast]}
            accessibilityRole="link"
            accessibilityLabel={texts.TOUCHABLE_PRIVACY_POLICY}
          >
            <Text style={styles.rowText}>{texts.TOUCHABLE_PRIVACY_POLICY}</Text>
          </Pressable>
        </View>
      </ScrollView>
      <Text style={styles.footer}>{`${texts.TEXT_VER} ${Version}`}</Text>
    </View>
  );
}

/**
 * Each row draws just its top line and rowLast adds the bottom one, so two rows give three lines
 * with none doubled. The logo takes half the screen width, for example 200 on a screen 400 wide,
 * and "contain" keeps its proportions within the height of 120.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.WHITE },
  content: { alignItems: 'center', paddingVertical: 24 },
  logo: { width: Metrics.SCREEN_WIDTH * 0.5, height: 120, tintColor: Colors.RED },
  contact: {
    marginTop: 16,
    fontFamily: Fonts.SF_COMPACT_BOLD,
    fontSize: 18,
    color: Colors.BLACK,
    textAlign: 'center',
  },
  site: {
    marginTop: 12,
    fontFamily: Fonts.SF_COMPACT_REGULAR,
    fontSize: 16,
    color: Colors.BLACK,
    textDecorationLine: 'underline',
  },
  handle: { marginTop: 8, fontFamily: Fonts.SF_COMPACT_REGULAR, fontSize: 16, color: Colors.BLACK },
  instagram: {
    marginTop: 12,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Colors.RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rows: { alignSelf: 'stretch', marginTop: 24 },
  row: {
    paddingVertical: 14,
    paddingHorizontal: Metrics.SAFE_AREA,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.GRAY,
  },
  rowLast: { borderBottomWidth: StyleSheet.hairlineWidth },
  rowText: { fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 16, color: Colors.BLACK },
  footer: {
    paddingVertical: 16,
    textAlign: 'center',
    fontFamily: Fonts.SF_COMPACT_REGULAR,
    fontSize: 14,
    color: Colors.BLACK,
  },
});
