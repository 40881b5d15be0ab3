/*
 * Exercises the reducer alone and then inside a store. Identity checks with toBe matter as much as
 * the values: an unrelated action must hand back the same object, while a language change must
 * produce a new one and leave the old one untouched.
 */
import { CHANGE_LANGUAGE, changeLanguage, configureStore, languageReducer } from './languageStore';

describe('language state', () => {
  test('starts in English and changes only through CHANGE_LANGUAGE', () => {
    const start = languageReducer(undefined, { type: '@@INIT' });
    expect(start).toEqual({ activeLanguage: 'EN' });
    // The action carries a language, yet its type decides, so the state stays as it was.
    expect(languageReducer(start, { type: 'OTHER', activeLanguage: 'ID' })).toBe(start);

    const next = languageReducer(start, changeLanguage('ID'));
    expect(next).toEqual({ activeLanguage: 'ID' });
    expect(next).not.toBe(start);
    expect(start).toEqual({ activeLanguage: 'EN' });
  });

  test('the code is taken as given, without a check', () => {
    expect(changeLanguage('ID')).toEqual({ type: 'CHANGE_LANGUAGE', activeLanguage: 'ID' });
    expect(languageReducer(undefined, { type: CHANGE_LANGUAGE, activeLanguage: 'XX' as never })).toEqual({
      activeLanguage: 'XX',
    });
  });

  test('one store per call, holding only the language slice', () => {
    const store = configureStore();
    expect(store.getState()).toEqual({ languageOperation: { activeLanguage: 'EN' } });
    const before = store.getState();
    store.dispatch({ type: 'UNRELATED' });
    expect(store.getState()).toBe(before);
    store.dispatch(changeLanguage('ID'));
    expect(store.getState().languageOperation.activeLanguage).toBe('ID');
    // A second store still starts in English, so the first store's change is not shared.
    expect(configureStore().getState().languageOperation.activeLanguage).toBe('EN');
  });
});
