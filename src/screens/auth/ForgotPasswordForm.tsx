/*
 * Draws the password reset form: an e-mail field between two lines of text, inside the shared
 * SheetForm frame. It keeps no state, so typed text goes out through onChangeEmail and comes back
 * as email. Sending, going back and closing are left to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import { FloatingLabelInput } from '@/components/FloatingLabelInput';
import { Colors, Fonts } from '@/config';
import { SheetForm } from './sheetParts';

type Props = {
  texts: {
    TEXT_MODAL_FORGOT_PASSWORD_HEADER: string;
    TEXT_MODAL_FORGOT_PASSWORD_BODY_1: string;
    TEXT_MODAL_FORGOT_PASSWORD_BODY_2: string;
    BUTTON_SEND_EMAIL: string;
  };
  common: { INPUT_EMAIL: string };
  /**
   * The field shows this value, so the caller must store what onChangeEmail reports or typing has
   * no lasting effect.
   */
  email: string;
  busy: boolean;
  onChangeEmail: (text: string) => void;
  /**
   * Runs from the action button and from the keyboard's done key alike.
   */
  onSend: () => void;
  onBack: () => void;
  onClose: () => void;
};

export function ForgotPasswordForm(p: Props) {
  return (
    <SheetForm
      style={styles.frame}
      title={p.texts.TEXT_MODAL_FORGOT_PASSWORD_HEADER}
      onBack={p.onBack}
      onClose={p.onClose}
      actionLabel={p.texts.BUTTON_SEND_EMAIL}
      onAction={p.onSend}
      busy={p.busy}
    >
      <View style={styles.body}>
        <Text style={styles.text}>{p.texts.TEXT_MODAL_FORGOT_PASSWORD_BODY_1}</Text>
        <FloatingLabelInput
          label={p.common.INPUT_EMAIL}
          value={p.email}
          onChangeText={p.onChangeEmail}
          autoCapitalize="none"
          autoComplete="email"
          textContentType="emailAddress"
          keyboardType="email-address"
          returnKeyType="done"
          onSubmitEditing={p.onSend}
        />
        <Text style={styles.text}>{p.texts.TEXT_MODAL_FORGOT_PASSWORD_BODY_2}</Text>
      </View>
    </SheetForm>
  );
}

/**
 * The fixed height equals the login form's, so switching between the two keeps the frame the same
 * size.
 */
const styles = StyleSheet.create({
  frame: { height: 400 },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 12 },
  text: { fontFamily: Fonts.SF_COMPACT_REGULAR, fontSize: 14, color: Colors.BLACK, marginVertical: 6 },
});
