import { StyleSheet } from 'react-native';
import { Colors, Fonts, Metrics } from '@/config';
import { hasDynamicIsland, platformOS } from '@/platform/deviceInfo';

/** Fixed at start: an iOS device whose status bar wraps a Dynamic Island. */
export const isDyLand: boolean = platformOS === 'ios' && hasDynamicIsland();

/** Extra room under the status bar that a Dynamic Island needs. */
export const DYNAMIC_ISLAND_EXTRA = 40;

/** Top inset for a screen drawn under the status bar: only iOS draws there. */
export function topInset(os: string, dynamicIsland: boolean, statusBarHeight: number): number {
  if (os !== 'ios') return 0;
  return dynamicIsland ? statusBarHeight + DYNAMIC_ISLAND_EXTRA : statusBarHeight;
}

/** The top inset of this device, in points. */
export function headerStyle(): number {
  return topInset(platformOS, isDyLand, Metrics.STATUSBAR_HEIGHT);
}

/** The one-time-code information dialog shared by login, registration and profile editing. */
export const otpInfoDialogStyles = StyleSheet.create({
  box: {
    backgroundColor: Colors.WHITE,
    borderRadius: 20,
    width: '100%',
    maxHeight: Metrics.SCREEN_HEIGHT * 0.8,
  },
  content: { paddingHorizontal: 15, paddingVertical: 20 },
  title: { textAlign: 'center', fontFamily: Fonts.SF_COMPACT_BOLD, fontSize: 18, lineHeight: 21 },
  email: {
    textAlign: 'center',
    fontFamily: Fonts.SF_COMPACT_BOLD,
    fontSize: 18,
    lineHeight: 21,
    marginTop: 20,
  },
  paragraph: {
    textAlign: 'center',
    fontFamily: Fonts.SF_COMPACT_REGULAR,
    fontSize: 14,
    lineHeight: 21,
    marginTop: 20,
  },
  senderAddress: { fontFamily: Fonts.SF_COMPACT_BOLD, fontSize: 14 },
  confirmStrip: { height: 100, marginHorizontal: 30, alignItems: 'center', justifyContent: 'center' },
  confirmButton: {
    backgroundColor: Colors.RED,
    borderRadius: 40,
    width: 200,
    height: Metrics.SCREEN_HEIGHT * 0.07,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmLabel: { color: Colors.WHITE, fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 16 },
  tickRow: {
    height: 50,
    marginHorizontal: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickLabel: { marginLeft: 5, fontFamily: Fonts.SF_COMPACT_REGULAR, fontSize: 10 },
});
