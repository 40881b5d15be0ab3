/*
 * Supplies the visible parts of the profile page: the coloured bar buttons and the block with
 * avatar, name and detail rows. Both are driven by props alone and keep no state. The details
 * decide per value how to draw it: strings are wrapped in a text element, while the gender may be
 * an icon. While the profile loads, a spinner takes the avatar's place and the rows are drawn from
 * whatever the profile holds at that time.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '@/components/Spinner';
import Ionicons from '@expo/vector-icons/Ionicons';
import { CustomPressable } from '@/components/CustomPressable';
import { Colors, Fonts, Metrics, SOFT_SHADOW } from '@/config';
import { genderShown, phoneRowText, type ProfileState } from './profileModel';
import type { profileTexts } from './profileTexts';

/**
 * A quarter of the screen height, worked out once when the module loads. A height of 800 gives a
 * circle 200 across with a radius of 100.
 */
const AVATAR_SIZE = Metrics.SCREEN_HEIGHT / 4;

/**
 * Labels may contain line breaks to fit the button. The spoken name gets a space for each of them,
 * so "Edit\nPhoto" is announced as "Edit Photo".
 */
function oneLine(label: string): string {
  return label.replace(/\n/g, ' ');
}

type BarButtonProps = {
  label: string;
  color: string;
  onPress: () => void;
  disabled: boolean;
  /** The delete button: as wide as its text, in a smaller font. */
  small?: boolean;
};

/**
 * Normal buttons share the bar's width equally through flex: 1. The small one gets an empty
 * container style, so it has no flex and its text sets the width.
 */
export function BarButton({ label, color, onPress, disabled, small }: BarButtonProps) {
  return (
    <CustomPressable
      containerStyle={[small ? styles.deleteButton : styles.barButton, { backgroundColor: color }]}
      style={styles.barButtonInner}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={oneLine(label)}
    >
      <Text style={[styles.barText, small && styles.deleteText]}>{label}</Text>
    </CustomPressable>
  );
}

type DetailsProps = {
  profile: ProfileState;
  isLoading: boolean;
  /**
   * The keys are taken from the English table, so using a key that is absent there is a compile
   * error.
   */
  texts: Record<keyof (typeof profileTexts)['EN'], string>;
};

/** The avatar, the name and the rows of the profile as the server holds it. */
export function ProfileDetails({ profile, isLoading, texts }: DetailsProps) {
  // Yields either "text", for which the raw value is shown, or a name that serves as icon name,
  // spoken label and test id alike. The tests expect "0" to give female and "1" male.
  const gender = genderShown(profile.user_sex, isLoading);
  // The order here is the order on screen and also sets the stripes. Labels double as React keys,
  // so they must differ from each other in every language.
  const rows: { label: string; value: ReactNode }[] = [
    { label: texts.TEXT_PHONE, value: phoneRowText(profile) },
    { label: texts.TEXT_EMAIL, value: profile.user_email },
    {
      label: texts.TEXT_GENDER,
      value:
        gender === 'text' ? (
          profile.user_sex
        ) : (
          <Ionicons
            name={gender}
            size={20}
            color={Colors.BLACK}
            accessibilityRole="image"
            accessibilityLabel={gender === 'female' ? 'Female' : 'Male'}
            testID={`gender-${gender}`}
          />
        ),
    },
    { label: texts.TEXT_ADDRESS, value: profile.user_address },
  ];

  // Loading wins over the picture, so an old avatar is not shown during a reload; with neither,
  // the empty circle remains. Even indexes are grey: phone (0) and gender (2) are grey, e-mail (1)
  // and address (3) light. React Native accepts bare strings only inside a Text, hence the test of
  // each value's type.
  return (
    <>
      <View style={styles.avatar}>
        {isLoading ? (
          <Spinner size="large" color={Colors.RED} accessibilityLabel="Loading profile" />
        ) : profile.user_image !== '' ? (
          <Image
            source={{ uri: profile.user_image }}
            style={styles.avatarImage}
            resizeMode="cover"
            accessibilityLabel="Profile photo"
            testID="profile-avatar"
          />
        ) : null}
      </View>
      <Text style={styles.name}>{`${profile.user_first_name} ${profile.user_last_name}`}</Text>
      {rows.map((row, index) => (
        <View key={row.label} style={[styles.row, index % 2 === 0 ? styles.rowGrey : styles.rowLight]}>
          <Text style={styles.rowLabel}>{row.label}</Text>
          <View style={styles.rowValue}>
            {typeof row.value === 'string' ? <Text style={styles.rowValueText}>{row.value}</Text> : row.value}
          </View>
        </View>
      ))}
    </>
  );
}

/**
 * The avatar's hidden overflow cuts the square photo to the circle. Its elevation stands after the
 * spread shadow so that 3 wins over a value the shadow may bring.
 */
const styles = StyleSheet.create({
  avatar: {
    alignSelf: 'center',
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 2,
    borderColor: Colors.WHITE,
    backgroundColor: Colors.GRAY_LIGHT,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    ...SOFT_SHADOW,
    elevation: 3,
  },
  avatarImage: { width: '100%', height: '100%' },
  name: {
    fontFamily: Fonts.SF_COMPACT_BOLD,
    fontSize: 24,
    textAlign: 'center',
    marginVertical: 16,
    color: Colors.BLACK,
  },
  row: { flexDirection: 'row', paddingVertical: 14, paddingHorizontal: 16 },
  rowGrey: { backgroundColor: '#dedede' },
  rowLight: { backgroundColor: Colors.GRAY_LIGHT },
  rowLabel: { width: 120, fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 15, color: Colors.BLACK },
  rowValue: { flex: 1, justifyContent: 'center' },
  rowValueText: { fontFamily: Fonts.SF_COMPACT_REGULAR, fontSize: 15, color: Colors.BLACK },
  barButton: { flex: 1 },
  barButtonInner: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  deleteButton: {},
  barText: { color: Colors.WHITE, fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 14, textAlign: 'center' },
  deleteText: { fontSize: 12 },
});
