/*
 * Checks the profile editor's reducer: how the opening fills the form, how field and gender
 * actions change it, and how the notice and its skip tick stay separate from it. The cases all
 * start from the one state built at the top.
 */
import { openingOf } from './editProfileForm';
import { EMPTY_VALUES } from './profileModel';
import { editProfileReducer, initialEditProfileState, type EditProfileAction } from './editProfileState';

const opened = initialEditProfileState(
  openingOf({
    user_id: 7,
    profile: { ...EMPTY_VALUES, firstName: 'Sari', gender: '1', phone: '812', prefix: '62' },
  }),
);

describe('the profile editor state', () => {
  it('opens with the profile in the form, no notice and the skip tick cleared', () => {
    expect(opened).toMatchObject({
      form: { firstName: 'Sari', gender: '1', phone: '812', prefix: '62' },
      noticeVisible: false,
      skipNotice: false,
    });
  });

  it.each<[string, EditProfileAction, object]>([
    [
      'a typed field changes only that field',
      { type: 'field', field: 'phone', value: '813' },
      { phone: '813', phoneConfirm: '812' },
    ],
    [
      'a chosen dialling code',
      { type: 'field', field: 'prefix', value: '1' },
      { prefix: '1', firstName: 'Sari' },
    ],
    ['the other gender tile selects it', { type: 'gender', tile: '0' }, { gender: '0' }],
    ['the selected tile again clears the gender', { type: 'gender', tile: '1' }, { gender: '' }],
  ])('%s', (_name, action, form) => {
    const next = editProfileReducer(opened, action);
    expect(next.form).toMatchObject(form);
    // `opened` is shared by the cases, so an action that wrote into it instead of returning a new
    // state would spoil the later ones.
    expect(opened.form.phone).toBe('812');
  });

  it('shows and hides the notice and sets the tick apart from the form', () => {
    const shown = editProfileReducer(opened, { type: 'notice', visible: true });
    const ticked = editProfileReducer(shown, { type: 'skip', skip: true });
    // Comparing the whole state shows that the form is unaffected and that setting the tick leaves
    // the notice open.
    expect(ticked).toEqual({ form: opened.form, noticeVisible: true, skipNotice: true });
    expect(editProfileReducer(ticked, { type: 'notice', visible: false }).noticeVisible).toBe(false);
  });
});
