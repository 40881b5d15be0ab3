/*
 * Draws two pieces of the registration form: the list of password rules and the agreement row.
 * Both are controlled by their parent, which passes in the texts, the flags and the tick state and
 * gets taps back through callbacks. Nothing here holds state or decides whether the form may be
 * sent.
 */
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { ScreenReaderText } from '@/components/ScreenReaderText';
import { TickBox } from '@/components/TickBox';
import { Colors, Fonts } from '@/config';
import type { homeTexts } from './homeTexts';
import type { PasswordFlags } from './registerChecks';

/**
 * Takes its keys from the English table but widens the values to string, so the texts of another
 * language fit the same type.
 */
type HomeTexts = Record<keyof (typeof homeTexts)['EN'], string>;

/**
 * The row is one accessible element whose label joins the rule and its state, such as "One digit:
 * met", so the state does not depend on icon or colour alone. The icon is hidden from screen
 * readers because the label already says what it shows.
 */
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

/** The password's five rules, each ticked off as the typed password meets it. */
export function PasswordRules({ t, flags }: { t: HomeTexts; flags: PasswordFlags }) {
  // Two rules share a row, and the fifth stands alone in the last one. Flags are matched to labels
  // by hand here, so a new flag stays invisible until a Rule is added for it.
  return (
    <View style={styles.rules}>
      <Text style={styles.rulesHeader}>{t.TEXT_PASSWORD_HEADER}</Text>
      <View style={styles.ruleRow}>
        <Rule met={flags.lowerCase} label={t.TEXT_VALIDATION_LOWERCASE} />
        <Rule met={flags.digit} label={t.TEXT_VALIDATION_ONEDIGIT} />
      </View>
      <View style={styles.ruleRow}>
        <Rule met={flags.upperCase} label={t.TEXT_VALIDATION_UPPERCASE} />
        <Rule met={flags.length} label={t.TEXT_VALIDATION_ABOVE8CHAR} />
      </View>
      <View style={styles.ruleRow}>
        <Rule met={flags.special} label={t.TEXT_VALIDATION_SYMBOL} />
      </View>
    </View>
  );
}

type AgreementProps = {
  t: HomeTexts;
  agreed: boolean;
  /**
   * Carries no value: the parent must flip its own agreed state, or the tick never changes.
   */
  onToggle: () => void;
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
};

/** The agreement tick, with links to the terms and the privacy policy inside its sentence. */
export function AgreementRow({ t, agreed, onToggle, onOpenTerms, onOpenPrivacy }: AgreementProps) {
  // The links are Text nested inside Text, so they wrap with the sentence and still take their own
  // taps. The sentence is put together from three text pieces with the two links between them, and
  // the spaces around the links are added here, not in the texts. The tick box is labelled with
  // the first piece only.
  return (
    <View style={styles.agreement}>
      <TickBox
        checked={agreed}
        label={t.TEXT_MODAL_REGISTER_BODY_1}
        onToggle={onToggle}
        size={22}
        style={styles.tick}
      />
      <Text style={styles.agreementText}>
        {`${t.TEXT_MODAL_REGISTER_BODY_1} `}
        <Text
          style={styles.linkText}
          onPress={onOpenTerms}
          accessibilityRole="link"
          accessibilityLabel={t.TOUCHABLE_TERMS_CONDITION}
        >
          {t.TOUCHABLE_TERMS_CONDITION}
        </Text>
        {`  ${t.TEXT_MODAL_REGISTER_BODY_2}  `}
        <Text
          style={styles.linkText}
          onPress={onOpenPrivacy}
          accessibilityRole="link"
          accessibilityLabel={t.TOUCHABLE_PRIVACY_POLICY}
        >
          {t.TOUCHABLE_PRIVACY_POLICY}
        </Text>
        {` ${t.TEXT_MODAL_REGISTER_BODY_3}`}
      </Text>
    </View>
  );
}

/**
 * flex: 1 on a rule splits a row into equal halves; on the agreement text it makes the sentence
 * wrap beside the tick instead of running past the edge.
 */
const styles = StyleSheet.create({
  rules: { marginTop: 10 },
  rulesHeader: { fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 13, color: Colors.BLACK, marginBottom: 4 },
  ruleRow: { flexDirection: 'row' },
  rule: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  ruleText: { marginLeft: 4, fontFamily: Fonts.SF_COMPACT_REGULAR, fontSize: 12, color: Colors.BLACK },
  agreement: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 12 },
  tick: { paddingRight: 6 },
  agreementText: { flex: 1, fontFamily: Fonts.SF_COMPACT_REGULAR, fontSize: 13, color: Colors.BLACK },
  linkText: { color: Colors.BLUE_TEXT },
});
