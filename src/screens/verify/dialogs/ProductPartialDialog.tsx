/*
 * Lists the product data in a box of limited height, adds a note about the scan order where one
 * applies, and offers the two ways on. Data, texts and handlers come from the screen model; the
 * component itself holds only a reference to the list. Scroll events go to the model, and the
 * model's showScrollArrow decides whether the arrow is drawn.
 */
import { useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { PartialDataRow } from '@/api/types';
import { Colors, Fonts, Metrics } from '@/config/constants';
import { CustomModalButtonContainer } from '@/components/CustomModalButtonContainer';
import { PartialDataShow } from '@/components/PartialDataShow';
import { scanOrderNote } from '../dialogContent';
import { renderMarkdownText } from '../markup';
import type { QRCodeScreenModel } from '../useQRCodeScreen';
import { BELOW_LOGOS, dialogStyles, LogoCorners, ScrollArrow } from './DialogParts';

/** The product information behind a green code, and the way on to the red one. */
export function ProductPartialDialog({ model }: { model: QRCodeScreenModel }) {
  const { texts, state, actions } = model;
  // Needed only for the arrow, whose tap scrolls the list to its end.
  const list = useRef<FlatList<PartialDataRow>>(null);
  // The result's data may be something other than an array; the list then gets no rows instead of
  // failing.
  const rows = Array.isArray(state.partialResult.data) ? state.partialResult.data : [];
  // Null when the product answer already carried the verdict, and the whole block with its gap is
  // then left out. Otherwise the markup flag selects between the markdown renderer and a plain
  // Text.
  const note = scanOrderNote(state);

  // The logos sit 10 points higher than by default, so the content starts at 80 - 10 = 70, still
  // 10 points below their lower edge at 10 + 50 = 60.
  return (
    <View>
      <LogoCorners brandLogoUri={state.brandLogoUri} top={10} />
      <View style={[dialogStyles.body, { paddingTop: BELOW_LOGOS - 10 }]}>
        <Text style={styles.thanks}>{texts.TEXT_MODAL_QR_RESULT_BODY_1}</Text>
        <Text style={styles.thanks}>{texts.TEXT_MODAL_QR_RESULT_BODY_2}</Text>
        <View style={styles.listBox}>
          <FlatList
            ref={list}
            testID="product-data"
            data={rows}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item, index }) => <PartialDataShow item={item} index={index} />}
            scrollEventThrottle={16}
            onScroll={(event) => actions.onProductListScroll(event.nativeEvent)}
          />
          {state.showScrollArrow ? (
            <ScrollArrow
              label={texts.LABEL_SCROLL_DOWN}
              onPress={() => list.current?.scrollToEnd({ animated: true })}
            />
          ) : null}
        </View>
        {note ? (
          <View style={dialogStyles.gap}>
            {note.markup ? (
              renderMarkdownText(texts[note.key], [dialogStyles.text, dialogStyles.centred])
            ) : (
              <Text style={[dialogStyles.text, dialogStyles.centred]}>{texts[note.key]}</Text>
            )}
          </View>
        ) : null}
      </View>
      <CustomModalButtonContainer
        isTenaryButton
        buttons={[
          {
            label: `${texts.BUTTON_SCAN_2}\n${texts.TEXT_AFTER_PURCHASE}`,
            onPress: actions.checkAuthenticity,
            isPulsating: true,
          },
          { label: texts.BUTTON_BACK, onPress: actions.finishSeeProducts },
        ]}
      />
    </View>
  );
}

/**
 * The list grows with its rows up to 35% of the screen height, 280 points on a screen of 800, and
 * scrolls beyond that. The limit keeps the note and the buttons in view.
 */
const styles = StyleSheet.create({
  thanks: { fontFamily: Fonts.SF_COMPACT_BOLD, fontSize: 18, textAlign: 'center', color: Colors.BLACK },
  listBox: { marginTop: 15, maxHeight: Metrics.SCREEN_HEIGHT * 0.35 },
});
