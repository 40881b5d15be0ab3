/*
 * Shows one stored scan in a dimmed dialog with two views, the product rows and the authenticity
 * report. The component keeps no state: the parent decides on visibility, view and scroll arrow
 * through props and hears of presses and scrolling through callbacks. Scrolling the product rows
 * reports whether more lies below, and the parent's answer comes back as `arrowShown`. The two
 * refs serve only to scroll that list and to move the focus.
 */
import { useEffect, useRef, type ComponentRef } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { AuthenticityParagraph, PartialDataRow } from '@/api';
import { CustomModalButtonContainer } from '@/components/CustomModalButtonContainer';
import { CustomPressable } from '@/components/CustomPressable';
import { DimmedModal } from '@/components/DimmedModal';
import { PartialDataShow } from '@/components/PartialDataShow';
import { Colors, Fonts, Images, Metrics } from '@/config';
import { useTexts } from '@/i18n';
import { isNearEnd } from '@/components/scrollEnd';
import { VerdictLine } from '../verify/dialogs/DialogParts';
import { thanksSentence, verdictSentence } from '../verify/dialogs/dialogName';
import { mapLinkText } from './historyModel';
import { historyTexts } from './historyTexts';

/**
 * Null stands for no view chosen: the dialog then has no content, and the focus is left where it
 * is.
 */
export type DetailView = 'partial' | 'authenticity' | null;

type Props = {
  visible: boolean;
  view: DetailView;
  partialRows: PartialDataRow[];
  reportLines: AuthenticityParagraph[];
  /**
   * An empty string means that the brand has no logo to show.
   */
  brandLogo: string;
  /** A scan of the green code alone has no verdict: its "Authentic!" line is left out. */
  hasVerdict: boolean;
  /**
   * Owned by the parent. Nothing is reported before the first scroll event, so the parent has to
   * pick the starting value itself.
   */
  arrowShown: boolean;
  /**
   * Called on every scroll event, also when the answer has not changed, so the handler must cope
   * with repeated values.
   */
  onArrowChange: (shown: boolean) => void;
  onShowAuthenticity: () => void;
  onClose: () => void;
  onShare: () => void;
  onOpenMap: (lat: string, long: string) => void;
};

/**
 * Header shared by both views. The brand's box is drawn even without a logo, which keeps the row's
 * two ends in place and avoids loading an image from an empty address.
 */
function Logos({ brandLogo }: { brandLogo: string }) {
  return (
    <View style={styles.logos}>
      <Image source={Images.LOGO_RED} style={styles.logo} accessibilityLabel="Quendo" />
      <View style={styles.brandBox}>
        {brandLogo !== '' ? (
          <Image
            source={{ uri: brandLogo }}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Brand"
          />
        ) : null}
      </View>
    </View>
  );
}

/** The stored detail of one scan: product data first, the authenticity lines on request. */
export function HistoryDetailModal(props: Props) {
  const t = useTexts(historyTexts);
  // Attached only while the product view is drawn, which is the one view with an arrow that uses
  // it.
  const listRef = useRef<ComponentRef<typeof ScrollView>>(null);
  const backdrop = useRef<ComponentRef<typeof View>>(null);
  // The authenticity view replaces the product view with the button that asked for it: focus
  // goes to the new view instead of falling out of the dialog.
  useEffect(() => {
    // Effects run after the new view is in place, so the old button is already gone by then. This
    // also runs when the first view is set, moving the focus into the dialog as it opens.
    if (props.view) backdrop.current?.focus();
  }, [props.view]);
  // Near the end of the list the arrow is reported as not needed; scrolling back up reports it as
  // needed again.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    props.onArrowChange(!isNearEnd(event.nativeEvent));

  let content = null;
  if (props.view === 'partial') {
    // The card has a fixed height and the list box takes what the texts and buttons leave, so long
    // data scrolls inside it with the arrow laid over its lower edge. Scroll events are limited to
    // about one per 16 ms. Row keys join label and index because two rows may share a label:
    // "Size" at positions 2 and 5 gives "Size-2" and "Size-5".
    content = (
      <View style={[styles.card, styles.partialCard]} testID="history-partial">
        <Logos brandLogo={props.brandLogo} />
        <Text style={styles.thanks}>{t.TEXT_MODAL_QR_RESULT_BODY_1}</Text>
        <Text style={styles.thanks}>{t.TEXT_MODAL_QR_RESULT_BODY_2}</Text>
        <View style={styles.listBox}>
          <ScrollView
            ref={listRef}
            onScroll={onScroll}
            scrollEventThrottle={16}
            contentContainerStyle={styles.list}
          >
            {props.partialRows.map((item, index) => (
              <PartialDataShow key={`${item.label}-${index}`} item={item} index={index} />
            ))}
          </ScrollView>
          {props.arrowShown ? (
            <CustomPressable
              containerStyle={styles.arrow}
              onPress={() => listRef.current?.scrollToEnd({ animated: true })}
              accessibilityRole="button"
              accessibilityLabel="Scroll down"
            >
              <Ionicons name="chevron-down" size={28} color={Colors.GRAY} />
            </CustomPressable>
          ) : null}
        </View>
        <CustomModalButtonContainer
          buttons={[
            { label: t.BUTTON_SCAN_2, onPress: props.onShowAuthenticity },
            { label: t.BUTTON_MODAL_OK, onPress: props.onClose },
          ]}
        />
      </View>
    );
  } else if (props.view === 'authenticity') {
    // The verdict line, when there is one, stands above the report lines, which keep the order
    // they were given in. They scroll together while the buttons below stay in view.
    content = (
      <View style={[styles.card, styles.authCard]} testID="history-authenticity">
        <Logos brandLogo={props.brandLogo} />
        <ScrollView contentContainerStyle={styles.list}>
          {props.hasVerdict ? <VerdictLine texts={t} /> : null}
          {props.reportLines.map((line, index) => {
            // Without link text the line is a plain paragraph. With it, pressing the link hands
            // over both coordinates as strings, the form `onOpenMap` takes, so link text must only
            // come from lines that have both.
            const link = mapLinkText(line);
            return (
              <View key={index} style={styles.line}>
                <Text style={styles.paragraph}>{line.text}</Text>
                {link ? (
                  <CustomPressable
                    onPress={() => props.onOpenMap(String(line.lat), String(line.long))}
                    accessibilityRole="link"
                    accessibilityLabel={`Open map ${link}`}
                  >
                    <Text style={[styles.paragraph, styles.mapLink]}>{link}</Text>
                  </CustomPressable>
                ) : null}
              </View>
            );
          })}
        </ScrollView>
        <CustomModalButtonContainer
          buttons={[
            { label: t.BUTTON_MODAL_SHARE, onPress: props.onShare },
            { label: t.BUTTON_MODAL_OK, onPress: props.onClose },
          ]}
        />
      </View>
    );
  }

  // The label gives the dialog its spoken name: the verdict for the authenticity view, the thanks
  // sentence otherwise, also when no view is set. The backdrop's tabIndex of -1 lets the effect
  // above focus it from code without making it a stop for the Tab key, and
  // accessibilityViewIsModal keeps VoiceOver from reading the screen behind.
  return (
    <DimmedModal
      visible={props.visible}
      label={props.view === 'authenticity' ? verdictSentence(t) : thanksSentence(t)}
      padding={16}
      backdropProps={{ ref: backdrop, accessibilityViewIsModal: true, tabIndex: -1 }}
    >
      {content}
    </DimmedModal>
  );
}

/**
 * The product card needs a definite height, because its list box grows by flex and would have
 * nothing to fill otherwise. The authenticity card has only an upper limit, so a short report
 * gives a small card. On a screen 800 high that is 560 fixed against at most 640. Hidden overflow
 * cuts the content to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.WHITE, borderRadius: 20, overflow: 'hidden' },
  partialCard: { height: Metrics.SCREEN_HEIGHT * 0.7 },
  authCard: { maxHeight: Metrics.SCREEN_HEIGHT * 0.8 },
  logos: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 20, paddingTop: 10 },
  logo: { width: 50, height: 50 },
  brandBox: { width: 50, height: 50, backgroundColor: Colors.BLACK },
  thanks: { fontFamily: Fonts.SF_COMPACT_BOLD, fontSize: 18, textAlign: 'center', color: Colors.BLACK },
  listBox: { flex: 1, marginTop: 10 },
  list: { paddingHorizontal: 20, paddingVertical: 10 },
  arrow: { position: 'absolute', bottom: 0, alignSelf: 'center' },
  paragraph: {
    fontFamily: Fonts.SF_COMPACT_REGULAR,
    fontSize: 14,
    lineHeight: 21,
    textAlign: 'center',
    color: Colors.BLACK,
  },
  line: { marginTop: 12 },
  mapLink: { textDecorationLine: 'underline', color: Colors.BLUE_TEXT },
});
