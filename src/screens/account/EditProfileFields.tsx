/*
 * Draws the profile editor as a controlled form: it keeps no values of its own, shows what `form`
 * holds and sends each edit out as an action through `dispatch`. Text inputs share one setter,
 * while the gender tiles send an action of their own. The dialling code is not typed here: its
 * button only calls `onPrefix`, and the picked code comes back as a new `form.prefix`. Apart from
 * length limits nothing is checked here, so a confirmation that differs from its original still
 * reaches the form.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { CustomPressable } from '@/components/CustomPressable';
import { FloatingLabelInput } from '@/components/FloatingLabelInput';
import { Colors, Fonts } from '@/config';
import type { commonTexts } from '@/i18n';
import type { EditForm } from './editProfileForm';
import type { EditProfileAction } from './editProfileState';
import type { editProfileTexts } from './editProfileTexts';

/**
 * Gender is left out because its tiles dispatch a 'gender' action, so passing 'gender' to the text
 * setter does not compile.
 */
type Field = Exclude<keyof EditForm, 'gender'>;

// Each address and its confirmation are typed the same way.
const EMAIL_INPUT = {
  keyboardType: 'email-address',
  autoComplete: 'email',
  autoCapitalize: 'none',
  maxLength: 50,
} as const;
/**
 * The number pad is only a keyboard choice, not a filter: a prefilled or pasted phone such as
 * "812-345" keeps its hyphen in the form.
 */
const PHONE_INPUT = {
  placeholder: '85XXXXXXXXX',
  autoComplete: 'tel',
  keyboardType: 'number-pad',
  maxLength: 15,
} as const;

type Props = {
  form: EditForm;
  /**
   * Keyed by the English table, so the strings of another language fit as long as they have the
   * same keys.
   */
  texts: Record<keyof (typeof editProfileTexts)['EN'], string>;
  common: Record<keyof (typeof commonTexts)['EN'], string>;
  dispatch: (action: EditProfileAction) => void;
  onPrefix: () => void;
};

/** The profile editor's fields: names, addresses, phone with its dialling code, gender, address. */
export function EditProfileFields({ form, texts, common, dispatch, onPrefix }: Props) {
  // Takes the field first and the text later: set('email') is a change handler, and typing "a"
  // into the empty input dispatches field 'email' with value 'a'.
  const set = (field: Field) => (value: string) => dispatch({ type: 'field', field, value });
  // Drops one leading plus before adding its own, so both "62" and "+62" show as "+62".
  const prefixText = `+${form.prefix.replace(/^\+/, '')}`;

  // Tile '1' is male and '0' is female. Any other `form.gender`, such as the empty one of a
  // profile without a gender, leaves both tiles unselected, and pressing a tile can select but
  // never clear.
  const genderTile = (tile: '0' | '1') => {
    const selected = form.gender === tile;
    // One colour serves the border, icon and label, so the three change together.
    const color = selected ? Colors.RED : Colors.GRAY_TEXT;
    const label = tile === '1' ? texts.TEXT_MALE : texts.TEXT_FEMALE;
    return (
      <CustomPressable
        containerStyle={[styles.tile, { borderColor: color }]}
        style={styles.tileInner}
        onPress={() => dispatch({ type: 'gender', tile })}
        accessibilityRole="radio"
        accessibilityState={{ checked: selected }}
        aria-checked={selected}
        accessibilityLabel={label}
      >
        <Ionicons name={tile === '1' ? 'male' : 'female'} size={32} color={color} />
        <Text style={[styles.tileText, { color }]}>{label}</Text>
      </CustomPressable>
    );
  };

  // A fragment, so the fields become direct children of whatever the parent lays them out in. Both
  // emails spread the same input settings, as do both phones, which keeps an original and its
  // confirmation under the same length limit.
  return (
    <>
      <FloatingLabelInput
        label={common.INPUT_FIRST_NAME}
        value={form.firstName}
        onChangeText={set('firstName')}
        helperText={common.HELPER_REQUIRED}
        autoComplete="name"
        maxLength={50}
        bottomOnly
      />
      <FloatingLabelInput
        label={common.INPUT_LAST_NAME}
        value={form.lastName}
        onChangeText={set('lastName')}
        maxLength={50}
        bottomOnly
      />
      <FloatingLabelInput
        label={common.INPUT_EMAIL}
        value={form.email}
        onChangeText={set('email')}
        helperText={common.HELPER_REQUIRED}
        {...EMAIL_INPUT}
      />
      <FloatingLabelInput
        label={common.INPUT_CONFIRM_EMAIL}
        value={form.emailConfirm}
        onChangeText={set('emailConfirm')}
        helperText={common.HELPER_REQUIRED}
        {...EMAIL_INPUT}
      />
      <View style={styles.phoneRow}>
        <CustomPressable
          containerStyle={styles.prefixBox}
          style={styles.prefixInner}
          onPress={onPrefix}
          accessibilityRole="button"
          accessibilityLabel={`Country code ${prefixText}`}
        >
          <Text style={styles.prefixText}>{prefixText}</Text>
          <Ionicons name="chevron-down" size={16} color={Colors.BLACK} />
        </CustomPressable>
        <View style={styles.phoneFields}>
          <FloatingLabelInput
            label={common.INPUT_PHONE_NUMBER}
            value={form.phone}
            onChangeText={set('phone')}
            helperText={common.HELPER_REQUIRED}
            {...PHONE_INPUT}
          />
          <FloatingLabelInput
            label={common.INPUT_CONFIRM_PHONE}
            value={form.phoneConfirm}
            onChangeText={set('phoneConfirm')}
            helperText={common.HELPER_REQUIRED}
            {...PHONE_INPUT}
          />
        </View>
      </View>
      <Text style={styles.smallLabel}>{texts.INPUT_GENDER}</Text>
      <View style={styles.tiles}>
        {genderTile('1')}
        {genderTile('0')}
      </View>
      <Text style={styles.smallLabel}>{texts.INPUT_ADDRESS}</Text>
      <TextInput
        style={styles.address}
        value={form.address}
        onChangeText={set('address')}
        cursorColor={Colors.RED}
        selectionColor={Colors.RED}
        accessibilityLabel={texts.INPUT_ADDRESS}
      />
    </>
  );
}

/**
 * `phoneRow` aligns to the top so the code box sits beside the first phone input instead of
 * centring against both; its top margin then lowers it towards that input's text. `phoneFields`
 * takes the width the box leaves over.
 */
const styles = StyleSheet.create({
  phoneRow: { flexDirection: 'row', alignItems: 'flex-start' },
  prefixBox: {
    marginTop: 18,
    marginRight: 10,
    borderRadius: 6,
    backgroundColor: Colors.WHITE,
    shadowColor: Colors.BLACK,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  prefixInner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, height: 45 },
  prefixText: { fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 16, marginRight: 4, color: Colors.BLACK },
  phoneFields: { flex: 1 },
  smallLabel: { marginTop: 16, fontFamily: Fonts.SF_COMPACT_REGULAR, fontSize: 12, color: Colors.RED },
  tiles: { flexDirection: 'row', marginTop: 8 },
  tile: { width: 100, height: 100, borderWidth: 1.5, borderRadius: 8, marginRight: 16 },
  tileInner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tileText: { marginTop: 6, fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 14 },
  address: {
    borderBottomWidth: 1.5,
    borderBottomColor: Colors.GRAY,
    fontSize: 18,
    paddingVertical: 8,
    color: Colors.BLACK,
  },
});
