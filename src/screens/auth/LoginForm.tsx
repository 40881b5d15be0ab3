/*
 * Draws the login form: country code and phone on one row, then the password, then the link to the
 * reset form. It holds no state and checks nothing itself; edits, submission and navigation go to
 * the caller through callbacks. SheetForm supplies the title, close button and action button
 * around it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FloatingLabelInput } from '@/components/FloatingLabelInput';
import { Colors, Fonts } from '@/config';
import { PHONE_FIELD, PhoneRow, SheetForm } from './sheetParts';

type Props = {
  texts: { TEXT_MODAL_LOGIN_HEADER: string; BUTTON_LOGIN: string; TOUCHABLE_FORGOT_PASSWORD: string };
  common: { INPUT_PHONE_NUMBER: string; INPUT_PASSWORD: string };
  /**
   * Shown beside the phone field and not editable there; pressing it calls onPrefix, and the
   * chosen code comes back through this prop.
   */
  prefix: string;
  /**
   * Holds the text as typed, for example 0812-34. Nothing is stripped in this form, so the caller
   * must clean the number before sending it.
   */
  phone: string;
  password: string;
  busy: boolean;
  onChangePhone: (text: string) => void;
  onChangePassword: (text: string) => void;
  onPrefix: () => void;
  /**
   * Reached from the action button and from the done key of the password field.
   */
  onLogin: () => void;
  onForgot: () => void;
  onClose: () => void;
};

export function LoginForm(p: Props) {
  return (
    <SheetForm
      style={styles.frame}
      title={p.texts.TEXT_MODAL_LOGIN_HEADER}
      onClose={p.onClose}
      actionLabel={p.texts.BUTTON_LOGIN}
      onAction={p.onLogin}
      busy={p.busy}
    >
      <View style={styles.body}>
        <PhoneRow prefix={p.prefix} onPrefix={p.onPrefix}>
          <FloatingLabelInput
            label={p.common.INPUT_PHONE_NUMBER}
            value={p.phone}
            onChangeText={p.onChangePhone}
            autoComplete="tel"
            textContentType="telephoneNumber"
            {...PHONE_FIELD}
          />
        </PhoneRow>
        <FloatingLabelInput
          label={p.common.INPUT_PASSWORD}
          value={p.password}
          onChangeText={p.onChangePassword}
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
          isPassword
          returnKeyType="done"
          onSubmitEditing={p.onLogin}
        />
        <Pressable
          onPress={p.onForgot}
          accessibilityRole="link"
          accessibilityLabel={p.texts.TOUCHABLE_FORGOT_PASSWORD}
          style={styles.link}
        >
          <Text style={styles.linkText}>{p.texts.TOUCHABLE_FORGOT_PASSWORD}</Text>
        </Pressable>
      </View>
    </SheetForm>
  );
}

/**
 * The body fills what the 400-unit frame leaves, and the link sits at its trailing edge.
 */
const styles = StyleSheet.create({
  frame: { height: 400 },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
  link: { alignSelf: 'flex-end', paddingVertical: 8 },
  linkText: { color: Colors.RED, fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 14 },
});
