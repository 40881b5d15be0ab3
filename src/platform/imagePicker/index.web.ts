import { launchImageLibraryAsync } from 'expo-image-picker';
import type { ImagePickerTexts, PickedPhoto } from './types';
import { toAvatarPhoto } from './shared';

export type { ImagePickerTexts, PickedPhoto } from './types';

// The browser's file chooser needs no permission and offers its own source choice, so the
// chooser and denied texts have no use here.
export async function pickImage(_texts: ImagePickerTexts): Promise<PickedPhoto[] | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false });
  if (result.canceled) return null;
  return Promise.all((result.assets ?? []).map(toAvatarPhoto));
}
