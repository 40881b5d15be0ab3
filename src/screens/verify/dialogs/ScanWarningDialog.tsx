/*
 * Warns that the codes were scanned in the wrong order, in one strong line followed by two longer
 * texts. The longer ones go through renderFormattedText, which turns vertical bars into emphasis.
 * The model supplies the texts and the loading flag, and its closeScanWarning action handles the
 * only button.
 */
import { Text, View } from 'react-native';
import { CustomModalButtonContainer } from '@/components/CustomModalButtonContainer';
import { renderFormattedText } from '../markup';
import type { QRCodeScreenModel } from '../useQRCodeScreen';
import { dialogStyles } from './DialogParts';

/** The red code came first: explain the order, then let the scanner run again. */
export function ScanWarningDialog({ model }: { model: QRCodeScreenModel }) {
  // The first text goes into a plain Text, so a vertical bar in it would be displayed as a
  // character.
  const { texts, state, actions } = model;
  return (
    <View>
      <View style={dialogStyles.plainBody}>
        <Text style={dialogStyles.strong}>{texts.TOAST_WARNING_FIRST_SCAN_ALPHA1}</Text>
        <View style={dialogStyles.gap}>
          {renderFormattedText(texts.TOAST_WARNING_FIRST_SCAN_ALPHA2, [
            dialogStyles.text,
            dialogStyles.centred,
          ])}
        </View>
        <View style={dialogStyles.gap}>
          {renderFormattedText(texts.TOAST_WARNING_FIRST_SCAN_ALPHA3, [
            dialogStyles.text,
            dialogStyles.centred,
          ])}
        </View>
      </View>
      <CustomModalButtonContainer
        isLoading={state.isLoading}
        buttons={[{ label: texts.BUTTON_MODAL_OK, onPress: actions.closeScanWarning }]}
      />
    </View>
  );
}
