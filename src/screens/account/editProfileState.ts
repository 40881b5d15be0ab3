/*
 * Holds the profile editor's form, its notice and its skip tick in one state object. The opening
 * values fill the first state through `initialForm`, and after that the reducer answers an action
 * with a new object in which one part is replaced.
 */
import { initialForm, toggleGender, type EditForm, type EditOpening } from './editProfileForm';

export type EditProfileScreenState = {
  form: EditForm;
  noticeVisible: boolean;
  /** Cleared at every opening, whatever is stored: the notice shows once per visit at least. */
  skipNotice: boolean;
};

/**
 * Gender is excluded from `field` so that it changes through `toggleGender`, which handles a
 * second press on the selected tile.
 */
export type EditProfileAction =
  | { type: 'field'; field: Exclude<keyof EditForm, 'gender'>; value: string }
  | { type: 'gender'; tile: '0' | '1' }
  | { type: 'notice'; visible: boolean }
  | { type: 'skip'; skip: boolean };

export function initialEditProfileState(opening: EditOpening): EditProfileScreenState {
  return { form: initialForm(opening), noticeVisible: false, skipNotice: false };
}

export function editProfileReducer(
  state: EditProfileScreenState,
  action: EditProfileAction,
): EditProfileScreenState {
  switch (action.type) {
    case 'field':
      return { ...state, form: { ...state.form, [action.field]: action.value } };
    case 'gender':
      return { ...state, form: { ...state.form, gender: toggleGender(state.form.gender, action.tile) } };
    case 'notice':
      return { ...state, noticeVisible: action.visible };
    case 'skip':
      return { ...state, skipNotice: action.skip };
  }
}
