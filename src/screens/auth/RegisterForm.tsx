import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { FloatingLabelInput } from '@/components/FloatingLabelInput';
import { ScreenReaderText } from '@/components/ScreenReaderText';
import { spaceKey } from '@/components/spaceKey';
import { Colors, Fonts, Metrics } from '@/config';
import type { homeTexts } from './homeTexts';
import type { PasswordFlags, RegisterInput } from './registerChecks';
import { NEW_PASSWORD_FIELD, PHONE_FIELD, PhoneRow, SheetForm } from './sheetParts';

type HomeTextKey = keyof (typeof homeTexts)['EN'];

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
  flags: PasswordFlags;
  scrollHint: boolean;
  busy: boolean;
  isIOS: boolean;
  onChange: (field: Exclude<keyof RegisterValues, 'agreed' | 'prefix' | 'password'>, text: string) => void;
  onTextChangePassword: (text: string) => void;
  onToggleAgreement: () => void;
  onPrefix: () => void;
  onScrollHint: (shown: boolean) => void;
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
  onRegister: () => void;
  onClose: () => void;
};

/** The hint goes once the user has scrolled to within 20 units of the end. */
export function isCloseToBottom({
  layoutMeasurement,
  contentOffset,
  contentSize,
}: NativeScrollEvent): boolean {
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - 20;
}

function Rule({ met, label }: { met: boolean; label: string }) {
  return (
    <View style={styles.rule} accessible accessibilityLabel={`${label}: ${met ? 'met' : 'not met'}`}>
      <Ionicons
        name={met ? 'checkmark-circle' : 'close-circle'}
        size={16}
        color={met ? Colors.GREEN : Colors.RED}
        aria-hidden
      />
      <Text style={styles.ruleText}>{label}</Text>
      <ScreenReaderText>{met ? ': met' : ': not met'}</ScreenReaderText>
    </View>
  );
}

export function RegisterForm(p: Props) {
  const { texts: t, common: c, values: v } = p;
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
          onScroll={(e) => p.onScrollHint(!isCloseToBottom(e.nativeEvent))}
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
          <View style={styles.rules}>
            <Text style={styles.rulesHeader}>{t.TEXT_PASSWORD_HEADER}</Text>
            <View style={styles.ruleRow}>
              <Rule met={p.flags.lowerCase} label={t.TEXT_VALIDATION_LOWERCASE} />
              <Rule met={p.flags.digit} label={t.TEXT_VALIDATION_ONEDIGIT} />
            </View>
            <View style={styles.ruleRow}>
              <Rule met={p.flags.upperCase} label={t.TEXT_VALIDATION_UPPERCASE} />
              <Rule met={p.flags.length} label={t.TEXT_VALIDATION_ABOVE8CHAR} />
            </View>
            <View style={styles.ruleRow}>
              <Rule met={p.flags.special} label={t.TEXT_VALIDATION_SYMBOL} />
            </View>
          </View>
          <FloatingLabelInput
            label={c.INPUT_PASSWORD}
            value={v.password}
            onChangeText={p.onTextChangePassword}
            maxLength={50}
            {...NEW_PASSWORD_FIELD}
          />
          <FloatingLabelInput
            label={c.INPUT_CONFIRM_PASSWORD}
            value={v.passwordConfirmation}
            onChangeText={(x) => p.onChange('passwordConfirmation', x)}
            {...NEW_PASSWORD_FIELD}
          />
          <View style={styles.agreement}>
            <Pressable
              onPress={p.onToggleAgreement}
              accessibilityRole="checkbox"
              accessibilityLabel={t.TEXT_MODAL_REGISTER_BODY_1}
              accessibilityState={{ checked: v.agreed }}
              aria-checked={v.agreed}
              {...spaceKey(p.onToggleAgreement)}
              style={styles.tick}
            >
              <Ionicons
                name={v.agreed ? 'checkbox' : 'square-outline'}
                size={22}
                color={v.agreed ? Colors.RED : Colors.GRAY}
              />
            </Pressable>
            <Text style={styles.agreementText}>
              {`${t.TEXT_MODAL_REGISTER_BODY_1} `}
              <Text
                style={styles.linkText}
                onPress={p.onOpenTerms}
                accessibilityRole="link"
                accessibilityLabel={t.TOUCHABLE_TERMS_CONDITION}
              >
                {t.TOUCHABLE_TERMS_CONDITION}
              </Text>
              {`  ${t.TEXT_MODAL_REGISTER_BODY_2}  `}
              <Text
                style={styles.linkText}
                onPress={p.onOpenPrivacy}
                accessibilityRole="link"
                accessibilityLabel={t.TOUCHABLE_PRIVACY_POLICY}
              >
                {t.TOUCHABLE_PRIVACY_POLICY}
              </Text>
              {` ${t.TEXT_MODAL_REGISTER_BODY_3}`}
            </Text>
          </View>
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

const styles = StyleSheet.create({
  scroll: { maxHeight: Metrics.SCREEN_HEIGHT / 2 },
  body: { paddingHorizontal: 16, paddingBottom: 16 },
  rules: { marginTop: 10 },
  rulesHeader: { fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 13, color: Colors.BLACK, marginBottom: 4 },
  ruleRow: { flexDirection: 'row' },
  rule: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  ruleText: { marginLeft: 4, fontFamily: Fonts.SF_COMPACT_REGULAR, fontSize: 12, color: Colors.BLACK },
  agreement: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 12 },
  tick: { paddingRight: 6 },
  agreementText: { flex: 1, fontFamily: Fonts.SF_COMPACT_REGULAR, fontSize: 13, color: Colors.BLACK },
  linkText: { color: Colors.BLUE_TEXT },
  hint: { position: 'absolute', bottom: 2, left: 0, right: 0, alignItems: 'center' },
});
