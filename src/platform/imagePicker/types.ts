export type PickedPhoto = {
  /** Local address of the scaled copy, readable by the HTTP client. */
  uri: string;
  fileName: string;
  mimeType: string;
  /** Size in bytes of the photo as picked. */
  fileSize: number;
};

/** Texts of the source chooser and of the permission-denied dialog (phones only). */
export type ImagePickerTexts = {
  title: string;
  takePhoto: string;
  chooseGallery: string;
  cancel: string;
  deniedTitle: string;
  deniedBody: string;
  deniedOpenSetting: string;
  deniedOk: string;
};

/**
 * null: the user cancelled (or refused access); a list (possibly empty): the photos picked.
 * A failure of the picker rejects.
 */
export type PickImage = (texts: ImagePickerTexts) => Promise<PickedPhoto[] | null>;
