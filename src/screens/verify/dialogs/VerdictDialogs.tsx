/*
 * Draws the three verdicts on a scanned code: authentic, unrecognised, and the one built from the
 * older lookup's information. All three put the logo corners on top and the buttons at the bottom,
 * and take texts, state and actions from the screen model. The two that list paragraphs get them
 * from dialogContent and place them in VerdictScroll; the unrecognised verdict has one fixed text
 * and does not scroll.
 */
import { Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Colors } from '@/config/constants';
import { CustomModalButtonContainer } from '@/components/CustomModalButtonContainer';
import { authenticityParagraphs, legacyParagraphs } from '../dialogContent';
import type { QRCodeScreenModel } from '../useQRCodeScreen';
import { dialogStyles, LogoCorners, ParagraphList, ReportLine, VerdictLine } from './DialogParts';
import { VerdictScroll } from './VerdictScroll';

/**
 * Zoom handed to the paragraph list of the authentic verdict; the older information has its own
 * value below, so changing one leaves the other alone.
 */
const PLACE_ZOOM = 16;
const LEGACY_PLACE_ZOOM = 20;

/**
 * ResultDialog limits the height of its box and clips what overflows. The paragraphs and the
 * report line therefore sit inside VerdictScroll, which can shrink and scroll, while the buttons
 * stay outside it and do not scroll away.
 */
export function AuthenticityDialog({ model }: { model: QRCodeScreenModel }) {
  const { texts, state, actions } = model;
  return (
    <View style={dialogStyles.shrinkable}>
      <LogoCorners brandLogoUri={state.brandLogoUri} />
      <VerdictScroll arrowLabel={texts.LABEL_SCROLL_DOWN_TEXT}>
        <VerdictLine texts={texts} />
        <ParagraphList
          paragraphs={authenticityParagraphs(state.authenticityData)}
          zoom={PLACE_ZOOM}
          mapLabel={texts.LABEL_OPEN_MAP}
          onOpenMap={actions.handleOpenMap}
        />
        <View style={dialogStyles.gap}>
          <ReportLine texts={texts} onReport={actions.handleReport} />
        </View>
      </VerdictScroll>
      <CustomModalButtonContainer
        isTenaryButton
        isLoading={state.isLoading}
        buttons={[
          {
            label: texts.BUTTON_MODAL_SHARE,
            // void drops the returned value, so the press handler returns nothing and nothing here
            // waits for sharing to finish.
            onPress: () => void actions.shareApplication(),
            isPulsating: true,
          },
          { label: texts.BUTTON_MODAL_OK, onPress: actions.finishSeeProducts },
        ]}
      />
    </View>
  );
}

/**
 * The alert role marks the message as urgent for screen readers. The icon is hidden from them
 * because the text beside it already tells the result.
 */
export function UnrecognizedDialog({ model }: { model: QRCodeScreenModel }) {
  const { texts, state, actions } = model;
  return (
    <View>
      <LogoCorners brandLogoUri={state.brandLogoUri} />
      <View style={dialogStyles.body}>
        <Text style={[dialogStyles.text, dialogStyles.centred]} accessibilityRole="alert">
          <Ionicons name="alert-circle" size={18} color={Colors.RED} aria-hidden /> {texts.TEXT_MODAL_QR_FAKE}
        </Text>
        <View style={dialogStyles.gap}>
          <ReportLine texts={texts} onReport={actions.handleReport} />
        </View>
      </View>
      <CustomModalButtonContainer
        isLoading={state.isLoading}
        buttons={[{ label: texts.BUTTON_MODAL_OK, onPress: actions.finishSeeProducts }]}
      />
    </View>
  );
}

/**
 * Needs the language as well as the texts, because the answer behind oldInformation carries its
 * paragraphs per language and legacyParagraphs has to choose. This verdict offers sharing but no
 * report line.
 */
export function OldInformationDialog({ model }: { model: QRCodeScreenModel }) {
  const { texts, state, actions, language } = model;
  return (
    <View style={dialogStyles.shrinkable}>
      <LogoCorners brandLogoUri="" redOnly />
      <VerdictScroll arrowLabel={texts.LABEL_SCROLL_DOWN_TEXT}>
        <VerdictLine texts={texts} />
        <ParagraphList
          paragraphs={legacyParagraphs(state.oldInformation, language)}
          zoom={LEGACY_PLACE_ZOOM}
          mapLabel={texts.LABEL_OPEN_MAP}
          onOpenMap={actions.handleOpenMap}
        />
      </VerdictScroll>
      <CustomModalButtonContainer
        isLoading={state.isLoading}
        buttons={[
          { label: texts.BUTTON_MODAL_SHARE, onPress: () => void actions.shareApplication() },
          { label: texts.BUTTON_MODAL_OK, onPress: actions.finishSeeProducts },
        ]}
      />
    </View>
  );
}
