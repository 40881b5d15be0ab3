/*
 * Shows a label beside its value, after turning the value into text. Strings shaped like a server
 * time are converted to local time on the way; the rest is shown unchanged.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Fonts } from '@/config';
import { wibTimezoneToLocal } from '@/utils';

export type PartialDataItem = { label: string; value: string | number | null; type?: string };

/**
 * Anchored at both ends, so a bare date such as "2024-05-01", or a time inside a sentence, is left
 * alone. It checks the shape, not whether the date exists.
 */
const SERVER_DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** Server times ("YYYY-MM-DD HH:mm:ss", UTC+7) in the phone's time; anything else as it is. */
export function partialDisplayValue(value: PartialDataItem['value']): string {
  // Tested against null and undefined rather than for truth, so 0 is shown as "0" and not as a
  // blank.
  const text = value === null || value === undefined ? '' : String(value);
  return SERVER_DATE_TIME.test(text) ? wibTimezoneToLocal(text) : text;
}

/** One label and value row of product data. */
export function PartialDataShow({ item, index }: { item: PartialDataItem; index: number }) {
  return (
    <View style={[styles.row, index > 0 && styles.spaced]} testID={`partial-row-${index}`}>
      <Text style={styles.label}>{item.label}</Text>
      <Text style={styles.value}>{partialDisplayValue(item.value)}</Text>
    </View>
  );
}

/**
 * The label keeps 40% of the width and the value wraps in what is left, both starting at the top.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  spaced: { marginTop: 5 },
  label: { width: '40%', textAlign: 'left', fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 14 },
  value: { flex: 1, marginLeft: 4, textAlign: 'right', fontFamily: Fonts.SF_COMPACT_REGULAR, fontSize: 14 },
});
