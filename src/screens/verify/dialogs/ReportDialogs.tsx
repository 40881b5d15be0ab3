/*
 * Renders the two steps of a report: a form for the note, then a confirmation with a single
 * button. Both are views over the screen model: the note is held in state.reportNote, every edit
 * goes back through actions.setReportNote, and the buttons only call actions. Neither dialog
 * switches to the other by itself; ResultDialog picks one from modalState.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Colors, Fonts } from '@/config/constants';
import { CustomModalButtonContainer } from '@/components/CustomModalButtonContainer';
import type { QRCodeScreenModel } from '../useQRCodeScreen';
import { dialogStyles } from './DialogParts';

export function ReportDialog({ model }: { model: QRCodeScreenModel }) {
  const { texts, state, actions } = model;
  // Focus only changes the look of the frame, so it stays local, while the typed note lives in the
  // model and does not depend on this form staying mounted.
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <View style={dialogStyles.plainBody}>
        <TextInput
          style={[styles.input, focused && styles.inputFocused]}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          multiline
          numberOfLines={4}
          value={state.reportNote}
          onChangeText={actions.setReportNote}
          placeholder={texts.TEXT_DETAIL_REPORT_PLACEHOLDER}
          placeholderTextColor={Colors.GRAY}
          accessibilityLabel={texts.LABEL_REPORT_INPUT}
          textAlignVertical="top"
        />
        <Text style={[dialogStyles.text, dialogStyles.centred, dialogStyles.gap]}>
          {texts.TEXT_DETAIL_REPORT_2}
        </Text>
      </View>
      <CustomModalButtonContainer
        isLoading={state.isLoading}
        buttons={[
          { label: texts.BUTTON_CANCEL, onPress: actions.cancelReport },
          { label: texts.BUTTON_SUBMIT, onPress: actions.submitReport },
        ]}
      />
    </View>
  );
}

/**
 * closeReport is the one way out, because ResultDialog ignores the system's close request.
 */
export function ReportSuccessDialog({ model }: { model: QRCodeScreenModel }) {
  const { texts, state, actions } = model;
  return (
    <View>
      <View style={dialogStyles.plainBody}>
        <Text style={[dialogStyles.text, dialogStyles.centred]}>{texts.TEXT_DETAIL_REPORT_SUCCESS}</Text>
      </View>
      <CustomModalButtonContainer
        isLoading={state.isLoading}
        buttons={[{ label: texts.BUTTON_MODAL_OK, onPress: actions.closeReport }]}
      />
    </View>
  );
}

/**
 * inputFocused comes after input in the style array, so its red replaces the grey. It leaves
 * borderWidth alone, which keeps the text from shifting on focus.
 */
const styles = StyleSheet.create({
  input: {
    minHeight: 96,
    borderWidth: 1,
    borderColor: Colors.GRAY,
    borderRadius: 8,
    padding: 10,
    fontFamily: Fonts.SF_COMPACT_REGULAR,
    fontSize: 14,
    color: Colors.BLACK,
    // The frame shows the focus; the browser's square ring would sit inside its rounded corners.
    outlineWidth: 0,
  },
  inputFocused: { borderColor: Colors.RED },
});
