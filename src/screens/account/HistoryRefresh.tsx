import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { CustomPressable } from '@/components/CustomPressable';
import { Spinner } from '@/components/Spinner';
import { Colors, Fonts } from '@/config';
import { useTexts } from '@/i18n';
import { useLatest } from '@/hooks/useLatest';
import { historyRefreshTexts } from './historyRefreshTexts';

/** How far a finger pulls the list's top down (after damping) before letting go refreshes it. */
export const PULL_TO_REFRESH_PX = 60;
/** The pull follows the finger at half its travel, as phones' lists do. */
const PULL_DAMPING = 0.5;
const PULL_MAX_PX = 100;

type Scrollable = { getScrollableNode?: () => unknown } | null;

/**
 * A browser's list ignores the phone's pull-to-refresh: here a touch that drags the list down
 * from its top shows the pull and, let go far enough, refreshes. Returns the pull's height.
 */
export function useBrowserPull(list: RefObject<Scrollable>, onRefresh: () => void): number {
  const [pull, setPull] = useState(0);
  const refreshRef = useLatest(onRefresh);
  const pullRef = useRef(0);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = list.current?.getScrollableNode?.() as HTMLElement | undefined;
    if (!node?.addEventListener) return;
    let startY: number | null = null;
    const show = (px: number) => {
      pullRef.current = px;
      setPull(px);
    };
    const onStart = (event: TouchEvent) => {
      startY = node.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0].clientY : null;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const drag = event.touches[0].clientY - startY;
      if (drag <= 0 || node.scrollTop > 0) {
        if (pullRef.current) show(0);
        return;
      }
      // The page itself must not scroll or reload while the list is pulled.
      if (event.cancelable) event.preventDefault();
      show(Math.min(PULL_MAX_PX, drag * PULL_DAMPING));
    };
    const onEnd = () => {
      const pulled = pullRef.current;
      startY = null;
      show(0);
      if (pulled >= PULL_TO_REFRESH_PX) refreshRef.current();
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onEnd);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, [list, refreshRef]);
  return pull;
}

type BarProps = { refreshing: boolean; pull: number; onRefresh: () => void };

/**
 * In a browser: a refresh button above the list for mouse and keyboard users, the pull while a
 * finger drags the list down, and a spinner while the list refreshes. Phones draw nothing here;
 * their list refreshes on a pull itself.
 */
export function BrowserRefreshBar({ refreshing, pull, onRefresh }: BarProps) {
  const texts = useTexts(historyRefreshTexts);
  if (Platform.OS !== 'web') return null;
  const armed = pull >= PULL_TO_REFRESH_PX;
  return (
    <View>
      <View style={styles.bar}>
        <CustomPressable
          accessibilityLabel={texts.BUTTON_REFRESH}
          onPress={onRefresh}
          disabled={refreshing}
          style={styles.button}
          testID="history-refresh"
        >
          <Ionicons name="refresh" size={18} color={refreshing ? Colors.GRAY_TEXT : Colors.RED} aria-hidden />
          <Text style={[styles.label, refreshing && styles.labelBusy]}>{texts.BUTTON_REFRESH}</Text>
        </CustomPressable>
      </View>
      {pull > 0 ? (
        <View style={[styles.pull, { height: pull }]} testID="history-pull">
          <Ionicons
            name="arrow-down"
            size={22}
            color={armed ? Colors.RED : Colors.GRAY_TEXT}
            style={armed ? styles.flipped : undefined}
            aria-hidden
          />
        </View>
      ) : null}
      {refreshing ? (
        <View style={styles.busy} accessibilityLabel={texts.TEXT_REFRESHING} testID="history-refreshing">
          <Spinner size="small" color={Colors.RED} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingVertical: 6 },
  button: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4, paddingHorizontal: 8 },
  label: { fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 14, color: Colors.RED },
  labelBusy: { color: Colors.GRAY_TEXT },
  pull: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  busy: { alignItems: 'center', justifyContent: 'center', height: 40 },
  flipped: { transform: [{ rotate: '180deg' }] },
});
