/*
 * Draws the registration sheet and holds no state of its own. The typed values, password flags,
 * busy mark and scroll hint come in as props, and each edit goes back out through a callback, so
 * an input shows new text once the owner has passed it down again. The form checks nothing itself:
 * pressing the action button calls `onRegister`, and the owner decides what follows. `SheetForm`
 * supplies the title, close and action parts around a scrolling column of inputs.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { PASSWORD_MAX_CHARACTERS } from '@/api/rules';
import { FloatingLabelInput } from '@/components/FloatingLabelInput';
import { isNearEnd } from '@/components/scrollEnd';
import { Colors, Metrics } from '@/config';
import type { homeTexts } from './homeTexts';
import type { PasswordFlags, RegisterInput } from './registerChecks';
import { AgreementRow, PasswordRules } from './registerParts';
import { NEW_PASSWORD_FIELD, PHONE_FIELD, PhoneRow, SheetForm } from './sheetParts';

/**
 * Derived from the English table, so adding or renaming a text there changes what `texts` has to
 * supply, and a missing key fails at compile time.
 */
type HomeTextKey = keyof (typeof homeTexts)['EN'];

/**
 * The sheet's values have the same shape as the input of the registration checks.
 * `registerInputOf` in the home state builds this object from the screen state, where `agreed` is
 * called `isAgreed`.
 */
export type RegisterValues = RegisterInput;

type Props = {
  texts: Record<HomeTextKey, string>;
  common: Record<
    | 'INPUT_FIRST_NAME'
    | 'INPUT_LAST_NAME'
    | 'HELPER_OPTIONAL'
    | 'INPUT_EMAIL'
    | 'INPUT_CONFIRM_EMAIL'
    | 'INPUT_PHONE_NUMBER'
    | 'INPUT_CONFIRM_PHONE'
    | 'INPUT_PASSWORD'
    | 'INPUT_CONFIRM_PASSWORD',
    string
  >;
  values: RegisterValues;
  /**
   * Handed on unchanged to `PasswordRules`; the owner has to refresh them whenever the password
   * changes.
   */
  flags: PasswordFlags;
  /**
   * Shows the chevron over the lower edge of the scroll area. The owner keeps this flag and
   * changes it in answer to `onScrollHint`.
   */
  scrollHint: boolean;
  busy: boolean;
  isIOS: boolean;
  /**
   * The three excluded fields have their own callbacks: `password` goes through
   * `onTextChangePassword`, `prefix` through `onPrefix` and `agreed` through `onToggleAgreement`.
   * Passing one of them here is a type error.
   */
  onChange: (field: Exclude<keyof RegisterValues, 'agreed' | 'prefix' | 'password'>, text: string) => void;
  onTextChangePassword: (text: string) => void;
  onToggleAgreement: () => void;
  /**
   * Takes no value: the row reports the press, and the chosen dialling code comes back through
   * `values.prefix`.
   */
  onPrefix: () => void;
  /**
   * Called for every scroll event that arrives, so the same value comes many times in a row. It
   * gets false near the end and true again when the user scrolls back up.
   */
  onScrollHint: (shown: boolean) => void;
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
  onRegister: () => void;
  onClose: () => void;
};

/** The registration form; its scroll hint goes once the user has scrolled to within 20 units of the end. */
export function RegisterForm(p: Props) {
  const { texts: t, common: c, values: v } = p;
  // Shared by both e-mail inputs so they behave alike. `as const` keeps the literal types; without
  // it the two values would widen to `string` and no longer fit the input's props.
  const emailField = { autoCapitalize: 'none', keyboardType: p.isIOS ? 'email-address' : 'default' } as const;
  return (
    <SheetForm
      title={t.TEXT_MODAL_REGISTER_HEADER}
      onClose={p.onClose}
      actionLabel={t.BUTTON_CREATE_ACCOUNT}
      onAction={p.onRegister}
      busy={p.busy}
    >
      <View>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={16}
          onScroll={(e) => p.onScrollHint(!isNearEnd(e.nativeEvent))}
        >
          <FloatingLabelInput
            label={c.INPUT_FIRST_NAME}
            value={v.firstName}
            onChangeText={(x) => p.onChange('firstName', x)}
            autoComplete="name"
            textContentType="name"
            maxLength={50}
          />
          <FloatingLabelInput
            label={c.INPUT_LAST_NAME}
            value={v.lastName}
            onChangeText={(x) => p.onChange('lastName', x)}
            helperText={c.HELPER_OPTIONAL}
            maxLength={50}
          />
          <FloatingLabelInput
            label={c.INPUT_EMAIL}
            value={v.email}
            onChangeText={(x) => p.onChange('email', x)}
            maxLength={50}
            {...emailField}
          />
          <FloatingLabelInput
            label={c.INPUT_CONFIRM_EMAIL}
            value={v.emailConfirmation}
            onChangeText={(x) => p.onChange('emailConfirmation', x)}
            {...emailField}
          />
          <PhoneRow prefix={v.prefix} onPrefix={p.onPrefix}>
            <FloatingLabelInput
              label={c.INPUT_PHONE_NUMBER}
              value={v.phone}
              onChangeText={(x) => p.onChange('phone', x)}
              maxLength={15}
              {...PHONE_FIELD}
            />
            <FloatingLabelInput
              label={c.INPUT_CONFIRM_PHONE}
              value={v.phoneConfirmation}
              onChangeText={(x) => p.onChange('phoneConfirmation', x)}
              {...PHONE_FIELD}
            />
          </PhoneRow>
          <PasswordRules t={t} flags={p.flags} />
          <FloatingLabelInput
            label={c.INPUT_PASSWORD}
            value={v.password}
            onChangeText={p.onTextChangePassword}
            maxLength={PASSWORD_MAX_CHARACTERS}
            {...NEW_PASSWORD_FIELD}
          />
          <FloatingLabelInput
            label={c.INPUT_CONFIRM_PASSWORD}
            value={v.passwordConfirmation}
            onChangeText={(x) => p.onChange('passwordConfirmation', x)}
            {...NEW_PASSWORD_FIELD}
          />
          <AgreementRow
            t={t}
            agreed={v.agreed}
            onToggle={p.onToggleAgreement}
            onOpenTerms={p.onOpenTerms}
            onOpenPrivacy={p.onOpenPrivacy}
          />
        </ScrollView>
        {p.scrollHint ? (
          <View style={styles.hint} pointerEvents="none">
            <Ionicons name="chevron-down" size={18} color={Colors.GRAY} />
          </View>
        ) : null}
      </View>
    </SheetForm>
  );
}

/**
 * The list may take half the screen height, so at a height of 800 it scrolls beyond 400. `hint`
 * lies over the list's lower edge without taking up space, and `pointerEvents="none"` on that view
 * lets touches through to the fields beneath.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: Metrics.SCREEN_HEIGHT / 2 },
  body: { paddingHorizontal: 16, paddingBottom: 16 },
  hint: { position: 'absolute', bottom: 2, left: 0, right: 0, alignItems: 'center' },
});
