/*
 * Draws one row of the scan history: the logos above, the converted scan time and the SKU below.
 * The whole row is a single button that reports the entry's id to its parent. It holds no state,
 * and is memoised so that a list can redraw without redrawing unchanged rows.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { ScanHistoryEntry } from '@/api';
import { CustomPressable } from '@/components/CustomPressable';
import { Colors, Fonts, Images } from '@/config';
import { wibTimezoneToLocal } from '@/utils';

/**
 * The handler takes the id, so one function can serve all rows and no closure per row is needed.
 */
type Props = { item: ScanHistoryEntry; onPress: (id: ScanHistoryEntry['SCLOG_ID']) => void };

function HistoryScanItemInner({ item, onPress }: Props) {
  const time = wibTimezoneToLocal(item.SCLOG_CST_SCAN_TIMESTAMP);
  // May be missing. With "A1" the button is announced as "Scan", the time and "A1"; with null the
  // name ends after the time and the second text is not drawn.
  const sku = item.SCDET_MPRVE_SKU;
  return (
    <View style={styles.row}>
      <CustomPressable
        style={styles.inner}
        onPress={() => onPress(item.SCLOG_ID)}
        accessibilityRole="button"
        accessibilityLabel={`Scan ${time}${sku ? ` ${sku}` : ''}`}
      >
        <View style={styles.line}>
          <Image source={Images.LOGO_RED} style={styles.logo} />
          <View style={styles.brandBox}>
            {item.brand_logo ? (
              <Image source={{ uri: item.brand_logo }} style={styles.logo} resizeMode="contain" />
            ) : null}
          </View>
        </View>
        <View style={[styles.line, styles.second]}>
          <Text style={styles.small} numberOfLines={1}>
            {time}
          </Text>
          {sku !== undefined && sku !== null ? (
            // The space keeps the row's text, read as one run, the same as its spoken name.
            <Text style={[styles.small, styles.sku]}>{` ${sku}`}</Text>
          ) : null}
        </View>
      </CustomPressable>
    </View>
  );
}

/**
 * The comparison is shallow: a row is skipped only if item and onPress are the same references as
 * before, so a parent that builds a new handler on each render loses the benefit.
 */
export const HistoryScanItem = memo(HistoryScanItemInner);

const styles = StyleSheet.create({
  row: {
    width: '100%',
    backgroundColor: Colors.WHITE,
    borderBottomWidth: 4,
    borderBottomColor: Colors.GRAY_LIGHT,
  },
  inner: { paddingHorizontal: 16, paddingVertical: 12 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  second: { marginTop: 8 },
  logo: { width: 50, height: 50 },
  brandBox: { width: 50, height: 50, backgroundColor: Colors.BLACK },
  small: { fontFamily: Fonts.SF_COMPACT_REGULAR, fontSize: 12, color: Colors.BLACK },
  sku: { flex: 1, textAlign: 'right', marginLeft: 12 },
});
