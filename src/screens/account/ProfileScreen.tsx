import { useCallback, useEffect, type ReactNode } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { api, type UserProfile } from '@/api';
import { ROUTES, type ScreenProps } from '@/app/routes';
import { CustomPressable } from '@/components/CustomPressable';
import { Toast, useToast } from '@/components/Toast';
import { useScreenState } from '@/hooks/useScreenState';
import { Colors, Fonts, Metrics } from '@/config';
import { commonTexts, useTexts } from '@/i18n';
import { pickImage, type PickedPhoto } from '@/platform/imagePicker';
import { getUserData } from '@/storage';
import {
  EMPTY_PROFILE,
  type ProfileScreenState,
  editProfileParams,
  genderShown,
  isPhotoTooLarge,
  phoneRowText,
  profileFromAnswer,
} from './profileModel';
import { FULL_SCREEN } from './accountFlow';
import { profileTexts } from './profileTexts';
import { useLatest } from '@/hooks/useLatest';

const AVATAR_SIZE = Metrics.SCREEN_HEIGHT / 4;

function isProfile(message: unknown): message is UserProfile {
  return typeof message === 'object' && message !== null;
}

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

function BarButton({ label, color, onPress, disabled, small }: BarButtonProps) {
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

export default function ProfileScreen({ navigation }: ScreenProps<'PROFILE_SCREEN'>) {
  const texts = useTexts(profileTexts);
  const common = useTexts(commonTexts);
  const textsRef = useLatest({ ...texts, ...common });
  const { toastRef, showToast } = useToast();
  const { state, stateRef, update } = useScreenState<ProfileScreenState>({
    profile: EMPTY_PROFILE,
    isLoading: false,
  });
  const { profile, isLoading } = state;

  useEffect(() => {
    navigation.setOptions({ title: texts.TEXT_PROFILE_HEADER });
  }, [navigation, texts.TEXT_PROFILE_HEADER]);

  const failTransport = useCallback(() => {
    showToast('error', textsRef.current.TOAST_ERROR_DEFAULT);
    update({ isLoading: false });
  }, [showToast, textsRef, update]);

  const fetchData = useCallback(async () => {
    const user = await getUserData();
    update({ isLoading: true });
    const outcome = await api.getProfile({ user_id: user?.user_id ?? '' });
    if (!outcome.ok) return failTransport();
    const message = outcome.body?.message;
    if (outcome.status === 200 && isProfile(message)) update({ profile: profileFromAnswer(message) });
    update({ isLoading: false });
  }, [failTransport, update]);

  useEffect(() => {
    void fetchData();
  }, [fetchData]);

  const uploadImage = useCallback(
    async (uri: string) => {
      const user = await getUserData();
      const outcome = await api.updateAvatar({
        user_id: user?.user_id ?? '',
        user_phone: stateRef.current.profile.user_phone,
        // The server stores every avatar as a JPEG named so, whatever the picked format.
        user_image: { uri, type: 'image/jpeg', name: 'profilePicture' },
      });
      if (!outcome.ok) return failTransport();
      if (outcome.status === 200) {
        showToast('success', textsRef.current.TOAST_SUCCESS_CHANGE_PHOTO);
        void fetchData();
      } else {
        showToast('warning', textsRef.current.TOAST_WARNING_CHANGE_PHOTO);
        update({ isLoading: false });
      }
    },
    [failTransport, fetchData, showToast, stateRef, textsRef, update],
  );

  const handleChangePicturePress = useCallback(async () => {
    const t = textsRef.current;
    let photos: PickedPhoto[] | null;
    try {
      photos = await pickImage({
        title: t.TEXT_MODAL_CHOOSE_PHOTO_TITLE,
        takePhoto: t.BUTTON_MODAL_CHOOSE_PHOTO_TAKE_PHOTO,
        chooseGallery: t.BUTTON_MODAL_CHOOSE_PHOTO_CHOOSE_GALLERY,
        cancel: t.BUTTON_MODAL_CHOOSE_PHOTO_CANCEL,
        deniedTitle: t.TEXT_MODAL_CHOOSE_PHOTO_DENIED_TITLE,
        deniedBody: t.TEXT_MODAL_CHOOSE_PHOTO_DENIED_BODY,
        deniedOpenSetting: t.BUTTON_MODAL_CHOOSE_PHOTO_DENIED_OPEN_SETTING,
        deniedOk: t.BUTTON_MODAL_CHOOSE_PHOTO_DENIED_OK,
      });
    } catch {
      showToast('error', textsRef.current.TOAST_ERROR_CHOOSE_PHOTO);
      return;
    }
    if (photos === null) return;
    const photo = photos[0];
    if (!photo) {
      showToast('error', textsRef.current.TOAST_ERROR_CHOOSE_PHOTO);
      return;
    }
    if (isPhotoTooLarge(photo.fileSize)) {
      showToast('error', textsRef.current.TOAST_ERROR_CHOOSE_PHOTO_MAX_SIZE);
      return;
    }
    update({ isLoading: true });
    void uploadImage(photo.uri);
  }, [showToast, textsRef, update, uploadImage]);

  const handleEditProfile = useCallback(async () => {
    const user = await getUserData();
    navigation.push(
      ROUTES.EDIT_PROFILE_SCREEN,
      editProfileParams(stateRef.current.profile, user?.user_id ?? ''),
    );
  }, [navigation, stateRef]);

  const handleDeleteProfile = useCallback(() => navigation.push(ROUTES.DELETE_PROFILE_SCREEN), [navigation]);

  const notLoaded = profile.user_phone === '';
  const gender = genderShown(profile.user_sex, isLoading);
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

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.page}>
        <View style={styles.avatar}>
          {isLoading ? (
            <ActivityIndicator size="large" color={Colors.RED} accessibilityLabel="Loading profile" />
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
              {typeof row.value === 'string' ? (
                <Text style={styles.rowValueText}>{row.value}</Text>
              ) : (
                row.value
              )}
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={styles.bar}>
        <BarButton
          label={texts.BUTTON_CHANGE_PHOTO}
          color={notLoaded ? Colors.GRAY_TEXT : Colors.RED}
          onPress={handleChangePicturePress}
          disabled={isLoading}
        />
        <BarButton
          label={texts.BUTTON_CHANGE_PROFILE}
          color={notLoaded ? Colors.GRAY_TEXT : Colors.BLACK}
          onPress={handleEditProfile}
          disabled={isLoading}
        />
        <View style={styles.divider} />
        <BarButton
          label={texts.BUTTON_DELETE_PROFILE}
          color={notLoaded ? Colors.GRAY_TEXT : Colors.BLACK}
          onPress={handleDeleteProfile}
          disabled={isLoading}
          small
        />
      </View>
      <Toast ref={toastRef} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: FULL_SCREEN,
  page: { paddingVertical: 24, alignItems: 'stretch' },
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
    shadowColor: Colors.BLACK,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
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
  bar: { height: 70, flexDirection: 'row', alignItems: 'stretch' },
  barButton: { flex: 1 },
  barButtonInner: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  divider: { width: 1, backgroundColor: Colors.WHITE },
  deleteButton: {},
  barText: { color: Colors.WHITE, fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 14, textAlign: 'center' },
  deleteText: { fontSize: 12 },
});
