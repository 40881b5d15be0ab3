import type { LanguageCode } from './languageStore';

/** A screen's texts, keyed by language code, then by text key. */
export type TextTable<K extends string = string> = { EN: Record<K, string>; ID: Partial<Record<K, string>> };

/**
 * Declares a table whose two sections carry exactly the same keys: a text missing from, or extra in,
 * the Indonesian section is a compile error.
 */
export function defineTextTable<K extends string>(table: {
  EN: Record<K, string>;
  ID: Record<NoInfer<K>, string>;
}): TextTable<K> {
  return table;
}

/** For the few tables whose Indonesian section lawfully lacks some keys (they then show no text). */
export function definePartialTextTable<K extends string>(table: TextTable<K>): TextTable<K> {
  return table;
}

/** The texts of the section named by `language`; a key that section lacks yields "". */
export function textsFor<K extends string>(table: TextTable<K>, language: LanguageCode): Record<K, string> {
  const section: Partial<Record<K, string>> | undefined = table[language];
  const texts = {} as Record<K, string>;
  for (const key of Object.keys(table.EN) as K[]) {
    texts[key] = section?.[key] ?? '';
  }
  return texts;
}
