import { ImageManipulator as manipulatorModule, SaveFormat } from 'expo-image-manipulator';
import type { ImageManipulatorContext } from 'expo-image-manipulator';
import type { ImagePickerAsset } from 'expo-image-picker';
import type { PickedPhoto } from './types';

export const AVATAR_MAX_EDGE = 500;

// Both builds export the module's one instance; the web typings declare its class instead.
const ImageManipulator = manipulatorModule as unknown as {
  manipulate(uri: string): ImageManipulatorContext;
};

/** The resize that fits a picture within max × max, keeping its proportions; null when it fits. */
export function fitWithin(
  width: number,
  height: number,
  max: number,
): { width: number } | { height: number } | null {
  if (width <= max && height <= max) return null;
  return width >= height ? { width: max } : { height: max };
}

/** A JPEG copy that fits within 500 × 500; the reported size stays that of the picked photo. */
export async function toAvatarPhoto(asset: ImagePickerAsset): Promise<PickedPhoto> {
  const fit = fitWithin(asset.width, asset.height, AVATAR_MAX_EDGE);
  const context = ImageManipulator.manipulate(asset.uri);
  if (fit) context.resize(fit);
  // Both hold native memory until released; a failed render or save must not leak them either.
  let scaled: { uri: string };
  try {
    const image = await context.renderAsync();
    try {
      scaled = await image.saveAsync({ compress: 0.9, format: SaveFormat.JPEG });
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
  return {
    uri: scaled.uri,
    fileName: asset.fileName ?? 'profilePicture',
    mimeType: asset.mimeType ?? 'image/jpeg',
    fileSize: asset.fileSize ?? 0,
  };
}
