/*
 * Draws a menu button in the bottom right corner and, while open, a list of entries above it and a
 * dimmed backdrop behind both. It holds no open state of its own: presses are reported through the
 * callbacks, and the parent answers by changing the open prop. Pressing an entry therefore does
 * not close the menu unless the parent does so. The type parameter ties the names in the entries
 * to the name handed to onEntryPress.
 */
import { useEffect, useRef, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Colors, Fonts } from '@/config';

export type FloatingMenuEntry<N extends string> = {
  /**
   * Serves as the React key as well as the value reported on a press, so names must be unique
   * within one menu.
   */
  name: N;
  text: string;
  icon: keyof typeof Ionicons.glyphMap;
};

type Props<N extends string> = {
  entries: readonly FloatingMenuEntry<N>[];
  open: boolean;
  /** The main button turns grey and ignores presses. */
  disabled: boolean;
  onMainPress: () => void;
  onBackdropPress: () => void;
  onEntryPress: (name: N) => void;
  menuLabel: string;
};

const EDGE = 20;

/** A floating action button that expands into a labelled list over a dimmed backdrop. */
export function FloatingMenu<N extends string>({
  entries,
  open,
  disabled,
  onMainPress,
  onBackdropPress,
  onEntryPress,
  menuLabel,
}: Props<N>) {
  // Attached to the entry at index 0 only, and null while the menu is closed.
  const firstEntry = useRef<ComponentRef<typeof View>>(null);
  // As with any menu button, the keyboard goes on into the entries it shows.
  useEffect(() => {
    // Effects run after the entries are mounted, so the ref is filled by now. With an empty list
    // it stays null and nothing is focused.
    if (open) firstEntry.current?.focus();
  }, [open]);
  // The outer view covers the whole parent, but box-none lets touches on its empty parts reach the
  // screen below. Only the backdrop, the entries and the button take presses. The backdrop is
  // rendered before the column, so the entries and the button lie on top of it and stay pressable.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {open ? (
        <Pressable
          style={[StyleSheet.absoluteFill, styles.overlay]}
          onPress={onBackdropPress}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          testID="floating-menu-backdrop"
        />
      ) : null}
      <View style={styles.column} pointerEvents="box-none">
        {open ? (
          <View accessibilityRole="menu" accessibilityLabel={menuLabel} style={styles.entries}>
            {entries.map((entry, index) => (
              <Pressable
                key={entry.name}
                ref={index === 0 ? firstEntry : undefined}
                onPress={() => onEntryPress(entry.name)}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.text}
                style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
              >
                <Text style={styles.entryText}>{entry.text}</Text>
                <Ionicons name={entry.icon} size={16} color={Colors.WHITE} aria-hidden />
              </Pressable>
            ))}
          </View>
        ) : null}
        <Pressable
          onPress={disabled ? undefined : onMainPress}
          accessibilityRole="button"
          accessibilityLabel={menuLabel}
          accessibilityState={{ disabled, expanded: open }}
          aria-disabled={disabled}
          aria-expanded={open}
          style={[styles.main, { backgroundColor: disabled ? Colors.GRAY : Colors.RED }]}
          testID="floating-menu-button"
        >
          <Ionicons name={open ? 'close' : 'menu'} size={26} color={Colors.WHITE} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The column is anchored by its right and bottom edges, so it grows upwards and to the left as
 * entries appear and the main button keeps its place.
 */
const styles = StyleSheet.create({
  overlay: { backgroundColor: 'rgba(0,0,0,0.7)' },
  column: { position: 'absolute', right: EDGE, bottom: EDGE, alignItems: 'flex-end' },
  entries: { alignItems: 'flex-end' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.RED,
    borderRadius: 20,
    paddingVertical: 8,
    paddingHorizontal: 14,
    marginBottom: 10,
    gap: 8,
  },
  pressed: { opacity: 0.7 },
  entryText: {
    color: Colors.WHITE,
    fontFamily: Fonts.SF_COMPACT_MEDIUM,
    fontSize: 13,
    backgroundColor: 'transparent',
  },
  main: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: Colors.BLACK,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
