/*
 * Shows the user's profile above buttons for changing the photo, editing the details and deleting
 * the account. Loading, retrying and uploading write to one screen state, and the callbacks read
 * it back through `stateRef` after their awaits instead of from the render that created them. A
 * successful upload hands over to the same load that runs on mount, and that load ends the busy
 * state for both. An empty `user_phone` stands for a profile that has not arrived yet, which
 * decides whether a failure replaces the page and whether the buttons work.
 */
import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { api, type UserProfile } from '@/api';
import { ROUTES, type ScreenProps } from '@/app/routes';
import { Toast, useToast } from '@/components/Toast';
import { useScreenState } from '@/hooks/useScreenState';
import { Colors } from '@/config';
import { commonTexts, useTexts } from '@/i18n';
import { pickImage, type PickedPhoto } from '@/platform/imagePicker';
import { useSessionActions } from '@/storage';
import {
  EMPTY_PROFILE,
  type ProfileScreenState,
  editProfileParams,
  isPhotoTooLarge,
  profileFromAnswer,
  profileValues,
  EMPTY_VALUES,
} from './profileModel';
import { FULL_SCREEN } from './accountFlow';
import { LoadFailedNotice } from './LoadFailedNotice';
import { BarButton, ProfileDetails } from './ProfileParts';
import { profileTexts } from './profileTexts';
import { useLatest } from '@/hooks/useLatest';

/**
 * The null check is needed because `typeof null` is also 'object'. A 200 answer whose message is
 * plain text is thereby not taken for a profile.
 */
function isProfile(message: unknown): message is UserProfile {
  return typeof message === 'object' && message !== null;
}

export default function ProfileScreen({ navigation }: ScreenProps<'PROFILE_SCREEN'>) {
  const texts = useTexts(profileTexts);
  const common = useTexts(commonTexts);
  // Callbacks take their texts from this ref, not from `texts`, so a language switch does not
  // rebuild them. Otherwise `fetchData` would change through `failTransport`, and the effect that
  // depends on it would load the profile again.
  const textsRef = useLatest({ ...texts, ...common });
  const { current } = useSessionActions();
  const { toastRef, showToast } = useToast();
  const { state, stateRef, update } = useScreenState<ProfileScreenState>({
    profile: EMPTY_PROFILE,
    values: EMPTY_VALUES,
    isLoading: false,
    loadFailed: false,
  });
  const { profile, isLoading, loadFailed } = state;

  useEffect(() => {
    navigation.setOptions({ title: texts.TEXT_PROFILE_HEADER });
  }, [navigation, texts.TEXT_PROFILE_HEADER]);

  // Shared by the load and the upload for calls that bring no usable answer. It also clears
  // `isLoading`, so a caller can return right after it.
  const failTransport = useCallback(() => {
    showToast('error', textsRef.current.TOAST_ERROR_DEFAULT);
    update({ isLoading: false });
  }, [showToast, textsRef, update]);

  const fetchData = useCallback(async () => {
    const user = await current();
    // Clearing `loadFailed` at the start makes a retry swap the notice for the details while the
    // request runs.
    update({ isLoading: true, loadFailed: false });
    const outcome = await api.getProfile({ user_id: user?.user_id ?? '' });
    // A profile shown before stays; with none yet, the screen says it could not be loaded.
    const neverLoaded = stateRef.current.profile.user_phone === '';
    if (!outcome.ok) {
      failTransport();
      if (neverLoaded) update({ loadFailed: true });
      return;
    }
    // `ok` alone does not mean success: an answer with status 500 gets this far too, so status and
    // message are checked separately, and such a failure raises no toast.
    const message = outcome.body?.message;
    if (outcome.status === 200 && isProfile(message))
      update({ profile: profileFromAnswer(message), values: profileValues(message) });
    else if (neverLoaded) update({ loadFailed: true });
    // This also ends the busy state begun by a photo upload, which leaves it set when it succeeds.
    update({ isLoading: false });
  }, [current, failTransport, stateRef, update]);

  useEffect(() => {
    void fetchData();
  }, [fetchData]);

  const uploadImage = useCallback(
    async (uri: string) => {
      const user = await current();
      const outcome = await api.updateAvatar({
        user_id: user?.user_id ?? '',
        user_phone: stateRef.current.profile.user_phone,
        // The server stores every avatar as a JPEG named so, whatever the picked format.
        user_image: { uri, type: 'image/jpeg', name: 'profilePicture' },
      });
      if (!outcome.ok) return failTransport();
      if (outcome.status === 200) {
        showToast('success', textsRef.current.TOAST_SUCCESS_CHANGE_PHOTO);
        // `isLoading` is not cleared here as in the other branches; the reload does it, so the
        // buttons stay disabled until the new profile has been handled.
        void fetchData();
      } else {
        showToast('warning', textsRef.current.TOAST_WARNING_CHANGE_PHOTO);
        update({ isLoading: false });
      }
    },
    [current, failTransport, fetchData, showToast, stateRef, textsRef, update],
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
      // The texts are read again instead of from `t`, which was taken before the picker opened and
      // may be out of date by now.
      showToast('error', textsRef.current.TOAST_ERROR_CHOOSE_PHOTO);
      return;
    }
    // Null is a cancelled pick and passes silently, whereas an empty array goes on to the error
    // below.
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
    // Busy starts only after the checks, so a cancelled or refused pick has no state to undo.
    update({ isLoading: true });
    void uploadImage(photo.uri);
  }, [showToast, textsRef, update, uploadImage]);

  // Hands over `values`, which keeps missing fields empty, and not `profile`, where they are
  // filled for display: an empty phone must reach the editor as an empty text, not as `-`.
  const handleEditProfile = useCallback(async () => {
    const user = await current();
    navigation.push(
      ROUTES.EDIT_PROFILE_SCREEN,
      editProfileParams(stateRef.current.values, user?.user_id ?? ''),
    );
  }, [current, navigation, stateRef]);

  const handleDeleteProfile = useCallback(() => navigation.push(ROUTES.DELETE_PROFILE_SCREEN), [navigation]);

  // A loaded profile is never empty here, since a missing phone becomes `-`. The grey colour
  // follows this flag alone; during a reload the buttons are disabled but keep their colours.
  const notLoaded = profile.user_phone === '';
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.page}>
        {loadFailed ? (
          <LoadFailedNotice
            message={texts.TEXT_PROFILE_FAILED}
            retryLabel={texts.BUTTON_TRY_AGAIN}
            onRetry={() => void fetchData()}
          />
        ) : (
          <ProfileDetails profile={profile} isLoading={isLoading} texts={texts} />
        )}
      </ScrollView>
      <View style={styles.bar}>
        <BarButton
          label={texts.BUTTON_CHANGE_PHOTO}
          color={notLoaded ? Colors.GRAY_TEXT : Colors.RED}
          onPress={handleChangePicturePress}
          disabled={isLoading || notLoaded}
        />
        <BarButton
          label={texts.BUTTON_CHANGE_PROFILE}
          color={notLoaded ? Colors.GRAY_TEXT : Colors.BLACK}
          onPress={handleEditProfile}
          disabled={isLoading || notLoaded}
        />
        <View style={styles.divider} />
        <BarButton
          label={texts.BUTTON_DELETE_PROFILE}
          color={notLoaded ? Colors.GRAY_TEXT : Colors.BLACK}
          onPress={handleDeleteProfile}
          disabled={isLoading || notLoaded}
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
  bar: { height: 70, flexDirection: 'row', alignItems: 'stretch' },
  divider: { width: 1, backgroundColor: Colors.WHITE },
});
