/*
 * Supplies the pieces the verify dialogs are put together from: corner logos, a scroll hint, the
 * verdict and report sentences, a list of server paragraphs, and shared styles. The components
 * keep no state; texts and data come in as props and taps go out through callbacks. The logos are
 * positioned absolutely and take up no room, so a dialog's content must leave space for them
 * itself, which the shared body style does with BELOW_LOGOS.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Colors, Fonts } from '@/config/constants';
import { CustomPressable } from '@/components/CustomPressable';
import { Images } from '@/config/images';
import type { Paragraph } from '../dialogContent';
import type { VerifyTexts } from '../verifyTexts';

/** The red product logo at the top left and, unless `redOnly`, the brand's logo at the top right. */
export function LogoCorners({
  brandLogoUri,
  top = 20,
  redOnly = false,
}: {
  /**
   * An empty string leaves the black box in its corner without an image, so the layout is the same
   * with and without a brand logo.
   */
  brandLogoUri: string;
  /**
   * Content has to move along with this value. At the default the 50-point logos end at 70, 10
   * points above BELOW_LOGOS; a dialog passing 10 should start its content at 70 to keep that gap.
   */
  top?: number;
  /**
   * Drops the brand's black box as well as its image.
   */
  redOnly?: boolean;
}) {
  return (
    <>
      <Image
        testID="logo-red"
        source={Images.LOGO_RED}
        style={[styles.logo, { top, left: 20 }]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      {redOnly ? null : (
        <View style={[styles.logo, styles.brandBox, { top, right: 20 }]}>
          {brandLogoUri !== '' ? (
            <Image
              source={{ uri: brandLogoUri }}
              style={styles.brandLogo}
              resizeMode="contain"
              testID="brand-logo"
            />
          ) : null}
        </View>
      )}
    </>
  );
}

/** Content below the logo corners starts 80 points from the top of the box. */
export const BELOW_LOGOS = 80;

/** The thin chevron at the bottom centre of a scrolling area: more follows; a tap goes there. */
export function ScrollArrow({ label, onPress }: { label: string; onPress: () => void }) {
  // The arrow doesn't decide when it is needed: the caller mounts it while more content follows.
  // It is placed against its parent, so that parent should enclose just the scrolling area.
  return (
    <CustomPressable accessibilityLabel={label} onPress={onPress} containerStyle={styles.arrow}>
      <Ionicons name="chevron-down-outline" size={26} color={Colors.GRAY} />
    </CustomPressable>
  );
}

/**
 * Icon and words are nested in one Text so that they wrap together as a sentence. The alert role
 * lets screen readers announce the verdict when it appears, and the icon is hidden from them
 * because its glyph has no readable text.
 */
export function VerdictLine({
  texts,
}: {
  texts: Pick<VerifyTexts, 'TEXT_PRODUCT_INFO_1' | 'TEXT_PRODUCT_INFO_1_1' | 'TEXT_PRODUCT_INFO_1_2'>;
}) {
  return (
    <Text style={[styles.paragraph, styles.centred]} accessibilityRole="alert">
      {texts.TEXT_PRODUCT_INFO_1}
      <Ionicons name="checkmark-circle" size={18} color={Colors.GREEN} aria-hidden />
      <Text style={[styles.verdictWord, { color: Colors.GREEN }]}>{texts.TEXT_PRODUCT_INFO_1_1}</Text>
      <Text style={[styles.verdictWord, { color: Colors.BLACK }]}>{texts.TEXT_PRODUCT_INFO_1_2}</Text>
    </Text>
  );
}

/**
 * Only the middle piece reacts to a tap; nested in the outer Text, it stays inline with the words
 * around it.
 */
export function ReportLine({ texts, onReport }: { texts: VerifyTexts; onReport: () => void }) {
  return (
    <Text style={[styles.paragraph, styles.centred]}>
      {texts.TEXT_PRODUCT_INFO_2}
      <Text
        style={styles.link}
        accessibilityRole="link"
        accessibilityLabel={texts.TEXT_PRODUCT_INFO_2_1}
        onPress={onReport}
      >
        {texts.TEXT_PRODUCT_INFO_2_1}
      </Text>
      {texts.TEXT_PRODUCT_INFO_2_2}
    </Text>
  );
}

type ParagraphListProps = {
  paragraphs: Paragraph[];
  /**
   * Not used for drawing; it is handed unchanged to onOpenMap with each tap.
   */
  zoom: number;
  /**
   * Spoken before the coordinates, since a label such as "(-6.2, 106.8)" alone wouldn't tell a
   * screen reader user what the link opens.
   */
  mapLabel: string;
  onOpenMap: (latitude: number, longitude: number, zoom: number) => void;
};

/** Server paragraphs, each with its place link under it where it has one. */
export function ParagraphList({ paragraphs, zoom, mapLabel, onOpenMap }: ParagraphListProps) {
  // Keys are indexes because server texts may repeat or be empty. The link is asserted non-null
  // inside onPress because TypeScript doesn't carry the check made outside into a callback that
  // runs later. The callback receives the parsed numbers, while the label shows the values as they
  // were sent.
  return (
    <>
      {paragraphs.map((paragraph, i) => (
        <View key={i} style={styles.block}>
          <Text style={[styles.paragraph, styles.centred]}>{paragraph.text}</Text>
          {paragraph.link ? (
            <Text
              style={[styles.paragraph, styles.centred, styles.link]}
              accessibilityRole="link"
              accessibilityLabel={`${mapLabel} ${paragraph.link.label}`}
              onPress={() => onOpenMap(paragraph.link!.latitude, paragraph.link!.longitude, zoom)}
            >
              {paragraph.link.label}
            </Text>
          ) : null}
        </View>
      ))}
    </>
  );
}

/**
 * Shared with the dialogs. React Native views don't shrink by default, so a dialog with a
 * scrolling middle needs shrinkable on the wrappers around it, or long content would push past the
 * screen's height.
 */
export const dialogStyles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: BELOW_LOGOS },
  scrollBody: { paddingHorizontal: 20, paddingBottom: 10 },
  /** A dialog whose middle scrolls: it gives way to the screen's height, the middle first. */
  shrinkable: { flexShrink: 1 },
  plainBody: { paddingHorizontal: 20, paddingTop: 30 },
  strong: { fontFamily: Fonts.SF_COMPACT_BOLD, fontSize: 16, textAlign: 'center', color: Colors.BLACK },
  text: { fontFamily: Fonts.SF_COMPACT_REGULAR, fontSize: 14, lineHeight: 21, color: Colors.BLACK },
  centred: { textAlign: 'center' },
  gap: { marginTop: 15 },
});

/**
 * The logos are rendered before a dialog's content, so without zIndex the content would be painted
 * over them wherever the two overlap.
 */
const styles = StyleSheet.create({
  logo: { position: 'absolute', width: 50, height: 50, zIndex: 1 },
  brandBox: { backgroundColor: Colors.BLACK, alignItems: 'center', justifyContent: 'center' },
  brandLogo: { width: 50, height: 50 },
  block: { marginTop: 12 },
  paragraph: { fontFamily: Fonts.SF_COMPACT_REGULAR, fontSize: 14, lineHeight: 21, color: Colors.BLACK },
  centred: { textAlign: 'center' },
  verdictWord: { fontFamily: Fonts.SF_COMPACT_BOLD_ITALIC, fontSize: 18 },
  link: { textDecorationLine: 'underline' },
  arrow: { position: 'absolute', bottom: 0, alignSelf: 'center' },
});
