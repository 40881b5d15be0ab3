import { useCallback, useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { changeLanguage, type AppState, type LanguageCode } from './languageStore';
import { textsFor, type TextTable } from './textTable';

export function useActiveLanguage(): LanguageCode {
  return useSelector((state: AppState) => state.languageOperation.activeLanguage);
}

/** The active section of `table`; the screen redraws with the other section when the language changes. */
export function useTexts<K extends string>(table: TextTable<K>): Record<K, string> {
  const language = useActiveLanguage();
  return useMemo(() => textsFor(table, language), [table, language]);
}

/** Makes and dispatches the language change in one step. */
export function useChangeLanguage(): (code: LanguageCode) => void {
  const dispatch = useDispatch();
  return useCallback((code: LanguageCode) => void dispatch(changeLanguage(code)), [dispatch]);
}
