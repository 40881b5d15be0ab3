/*
 * Lists the available languages as options and applies the one that is pressed. A choice leaves
 * the screen, is written to storage and switches the interface at once. The mark and title are
 * frozen on opening, so they do not jump while the screen is closing.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '@/app/routes';
import { ArrayOfLanguage, Colors, type LanguageOption } from '@/config';
import { StorageKey } from '@/storage';
import { textsFor, useActiveLanguage, useChangeLanguage } from '@/i18n';
import { OptionItem } from '@/components/OptionItem';
import { keyValueStore } from '@/platform/keyValueStore';
import { pickerTexts } from '@/components/pickerTexts';

/**
 * Two spaces follow the bracket: code "EN" with the name "English" gives "(EN)  English". The
 * tests find rows by this exact text.
 */
export function optionLabel(option: LanguageOption): string {
  return `(${option.code})  ${option.languageName}`;
}

export default function MultiOptionScreen({ navigation }: ScreenProps<'MULTI_OPTION_SCREEN'>) {
  const activeLanguage = useActiveLanguage();
  const changeLanguage = useChangeLanguage();
  // The mark and the title follow the language in force when the list opened.
  const [selected] = useState(activeLanguage);

  useEffect(() => {
    navigation.setOptions({ title: textsFor(pickerTexts, selected).TEXT_LANGUAGE_HEADER });
  }, [navigation, selected]);

  // Nothing waits for storage, and a failed write is swallowed: the language still switches now,
  // only the stored choice is then missing.
  const handleOptionPress = (option: LanguageOption) => {
    navigation.goBack();
    keyValueStore.setItem(StorageKey.Language, option.code).catch(() => {});
    changeLanguage(option.code);
  };

  return (
    <View style={styles.container}>
      <FlatList
        data={ArrayOfLanguage}
        keyExtractor={(option) => option.code}
        renderItem={({ item, index }) => (
          <OptionItem
            item={item}
            index={index}
            label={optionLabel(item)}
            selected={item.code === selected}
            handleOptionPress={handleOptionPress}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: Colors.WHITE } });
