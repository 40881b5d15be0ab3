/*
 * Lets the user pick a phone country code from a searchable list in a bottom sheet. The list is
 * fetched once on mount and kept whole, and searching derives the visible list from it. A pick
 * passes the bare code to the host, closes the sheet through the ref the host also opens it with,
 * and resets the search. That reset is needed because this component stays mounted while the sheet
 * is closed, so its state would otherwise carry over to the next opening.
 */
import { memo, useCallback, useEffect, useState, type RefObject } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { modelAuth, type CountryEntry } from '@/api';
import { Colors, Fonts, Metrics } from '@/config';
import { commonTexts, textsFor, type LanguageCode } from '@/i18n';
import { BottomSheet, type BottomSheetHandle } from './BottomSheet';
import { pickerTexts } from './pickerTexts';
import { OptionItem } from './OptionItem';
import { useIsMounted } from '@/hooks/lifetime';
import { useLatest } from '@/hooks/useLatest';
import type { ShowToastFunction } from './Toast';

export type { CountryEntry };

export type PrefixSheetHandle = BottomSheetHandle;

export type CustomModalChangePrefixProps = {
  /**
   * Created by the host and filled in by BottomSheet; the host opens the sheet with it, and a pick
   * closes it.
   */
  prefixSheetRef: RefObject<PrefixSheetHandle | null>;
  activeLanguage: LanguageCode;
  toast: ShowToastFunction;
  setActivePrefix: (code: string) => void;
};

/**
 * Entries whose country name, code, or "+" and code contain the query in capitals. Only the
 * query is upper-cased: names are compared as the server spells them.
 */
export function filterCountries(list: CountryEntry[], text: string): CountryEntry[] {
  // 'indo' becomes 'INDO' and finds 'INDONESIA'. Digits and '+' are unaffected, and an empty query
  // matches every entry.
  const q = text.toUpperCase();
  return list.filter((entry) => {
    // The code may arrive as a number or as text, so it is made text before comparing. A missing
    // country name counts as empty, which leaves the entry findable by its code.
    const code = String(entry.phone_code);
    return String(entry.country_name ?? '').includes(q) || code.includes(q) || `+${code}`.includes(q);
  });
}

/**
 * Code 62 gives '(+62)  Indonesia', with two blanks. The label shows nice_name, while the search
 * looks at country_name.
 */
export function countryLabel(entry: CountryEntry): string {
  return `(+${entry.phone_code})  ${entry.nice_name}`;
}

function CustomModalChangePrefixInner({
  prefixSheetRef,
  activeLanguage,
  toast,
  setActivePrefix,
}: CustomModalChangePrefixProps) {
  const [fullList, setFullList] = useState<CountryEntry[]>([]);
  const [shownList, setShownList] = useState<CountryEntry[]>([]);
  const [searchText, setSearchText] = useState('');
  const [focused, setFocused] = useState(false);
  // Holds the code as text, or null when no row is marked.
  const [markedCode, setMarkedCode] = useState<string | null>(null);
  const isMounted = useIsMounted();
  const texts = textsFor(pickerTexts, activeLanguage);
  // The failure toast is worded in the language in force when the answer arrives.
  const languageRef = useLatest(activeLanguage);

  useEffect(() => {
    // Loaded once with the host screen; a lost connection leaves the list empty without a word.
    modelAuth
      .getCountryCode('', (res) => {
        // The answer can arrive after the host screen has gone; then neither the state nor a toast
        // may be touched.
        if (!isMounted()) return;
        // A null result gives undefined here instead of throwing, which fails the array check and
        // ends in the toast.
        const data = (res.result as { data?: unknown })?.data;
        if (res.status === 200 && Array.isArray(data)) {
          setFullList(data as CountryEntry[]);
          setShownList(data as CountryEntry[]);
          setMarkedCode(null);
        } else {
          toast('error', textsFor(commonTexts, languageRef.current).TOAST_ERROR_DEFAULT);
        }
      })
      .catch(() => undefined);
    // The list is fetched once per host screen, whatever changes later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleSearch = (text: string) => {
    // Set before the early return, so the field still shows what is typed when there is no list.
    setSearchText(text);
    if (fullList.length === 0) return;
    // Filters the full list rather than the shown one, so deleting a letter brings entries back.
    setShownList(filterCountries(fullList, text));
  };

  // Depends on fullList: with an empty dependency list it would keep restoring the empty list from
  // the first render.
  const clear = useCallback(() => {
    setSearchText('');
    setMarkedCode(null);
    setShownList(fullList);
  }, [fullList]);

  const handlePick = useCallback(
    (entry: CountryEntry) => {
      // Text form, so that 62 and '62' from the server reach the host alike.
      const code = String(entry.phone_code);
      setActivePrefix(code);
      setMarkedCode(code);
      prefixSheetRef.current?.close();
      clear();
    },
    [setActivePrefix, prefixSheetRef, clear],
  );

  // BottomSheet unmounts its children while closed, so autoFocus works again at each opening. Taps
  // persist through the keyboard, so the first tap on a row picks it instead of only hiding the
  // keyboard.
  return (
    <BottomSheet ref={prefixSheetRef} accessibilityLabel="Country code list">
      <View style={[styles.searchBar, focused && styles.searchBarFocused]}>
        <Ionicons name="search" size={20} color={Colors.GRAY} />
        <TextInput
          autoFocus
          value={searchText}
          onChangeText={handleSearch}
          placeholder={texts.TEXT_SEARCH_COUNTRY}
          placeholderTextColor={Colors.GRAY}
          returnKeyType="search"
          autoCorrect={false}
          accessibilityLabel={texts.TEXT_SEARCH_COUNTRY}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.searchInput}
        />
        {searchText !== '' ? (
          <Pressable onPress={clear} accessibilityRole="button" accessibilityLabel="Clear search">
            <Ionicons name="close-circle-outline" size={22} color={Colors.GRAY} />
          </Pressable>
        ) : null}
      </View>
      <FlatList
        style={styles.list}
        data={shownList}
        keyboardShouldPersistTaps="handled"
        keyExtractor={(entry) => String(entry.id)}
        renderItem={({ item, index }) => (
          <OptionItem
            item={item}
            index={index}
            label={countryLabel(item)}
            selected={markedCode !== null && String(item.phone_code) === markedCode}
            handleOptionPress={handlePick}
          />
        )}
      />
    </BottomSheet>
  );
}

/**
 * Skips renders while the props are unchanged, which helps only if the host passes stable toast
 * and setActivePrefix functions.
 */
export const CustomModalChangePrefix = memo(CustomModalChangePrefixInner);

/**
 * The search bar has the same border width with and without focus, so focusing changes a colour
 * and moves nothing. The list is capped at 55% of the screen height and scrolls within that.
 */
const styles = StyleSheet.create({
  searchBar: {
    height: Metrics.SCREEN_HEIGHT / 10,
    margin: 12,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: Colors.GRAY_LIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    // The field's focus, in place of the browser's ring, which would draw inside the rounded bar.
    borderWidth: 1.5,
    borderColor: Colors.GRAY_LIGHT,
  },
  searchBarFocused: { borderColor: Colors.RED },
  searchInput: {
    flex: 1,
    marginHorizontal: 10,
    fontSize: 16,
    color: Colors.BLACK,
    fontFamily: Fonts.SF_COMPACT_REGULAR,
    outlineWidth: 0,
  },
  list: { maxHeight: Metrics.SCREEN_HEIGHT * 0.55 },
});

export default CustomModalChangePrefix;
