/*
 * Lets the user choose camera or gallery, asks for the matching permission, opens that picker and
 * converts the picked assets with toAvatarPhoto. Cancelling or refusing access gives null, while a
 * failing permission request, picker or conversion rejects.
 */
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  type ImagePickerResult,
} from 'expo-image-picker';
import { showAlert } from '../alert';
import type { ImagePickerTexts, PickedPhoto } from './types';
import { toAvatarPhoto } from './shared';
import { openAppSettings } from '../urlOpener';

export type { ImagePickerTexts, PickedPhoto } from './types';

type Source = 'camera' | 'library' | null;

/**
 * The promise settles only through a button, so the alert is not cancelable: closing it without a
 * press would leave pickImage waiting forever.
 */
function chooseSource(texts: ImagePickerTexts): Promise<Source> {
  return new Promise((resolve) => {
    showAlert(
      texts.title,
      '',
      [
        { text: texts.takePhoto, onPress: () => resolve('camera') },
        { text: texts.chooseGallery, onPress: () => resolve('library') },
        { text: texts.cancel, style: 'cancel', onPress: () => resolve(null) },
      ],
      { cancelable: false },
    );
  });
}

/**
 * Nothing waits for this dialog; pickImage returns null while it may still be open.
 */
function showDenied(texts: ImagePickerTexts): void {
  showAlert(texts.deniedTitle, texts.deniedBody, [
    { text: texts.deniedOk, style: 'cancel' },
    { text: texts.deniedOpenSetting, onPress: () => void openAppSettings() },
  ]);
}

export async function pickImage(texts: ImagePickerTexts): Promise<PickedPhoto[] | null> {
  const source = await chooseSource(texts);
  if (source === null) return null;
  const permission =
    source === 'camera' ? await requestCameraPermissionsAsync() : await requestMediaLibraryPermissionsAsync();
  if (!permission.granted) {
    showDenied(texts);
    return null;
  }
  const options = { mediaTypes: ['images' as const], allowsMultipleSelection: false };
  const result: ImagePickerResult =
    source === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options);
  if (result.canceled) return null;
  // One failed conversion rejects the whole pick; a missing asset list gives an empty list, not
  // null.
  return Promise.all((result.assets ?? []).map(toAvatarPhoto));
}
