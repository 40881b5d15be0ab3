/*
 * Holds the active interface language in a Redux store. An action made by changeLanguage passes
 * through the root reducer to the language reducer, which replaces the code; other actions leave
 * the state as it is.
 */
import { createStore, type Store } from 'redux';

export type LanguageCode = 'EN' | 'ID';

export const CHANGE_LANGUAGE = 'CHANGE_LANGUAGE';

export type LanguageState = { activeLanguage: LanguageCode };
export type ChangeLanguageAction = { type: typeof CHANGE_LANGUAGE; activeLanguage: LanguageCode };
export type AppState = { languageOperation: LanguageState };

const initialLanguage: LanguageState = { activeLanguage: 'EN' };

export function changeLanguage(code: LanguageCode): ChangeLanguageAction {
  return { type: CHANGE_LANGUAGE, activeLanguage: code };
}

export function languageReducer(
  state: LanguageState = initialLanguage,
  action: { type: string; activeLanguage?: LanguageCode },
): LanguageState {
  if (action.type === CHANGE_LANGUAGE) {
    return { ...state, activeLanguage: action.activeLanguage as LanguageCode };
  }
  return state;
}

function rootReducer(state: AppState | undefined, action: { type: string }): AppState {
  const languageOperation = languageReducer(state?.languageOperation, action);
  // Returning the old object when the slice is unchanged keeps getState() identical, so an
  // unrelated action looks like no change to code comparing references.
  if (state && languageOperation === state.languageOperation) return state;
  return { languageOperation };
}

export function configureStore(): Store<AppState> {
  return createStore(rootReducer);
}
