/*
 * Lets code outside React put something on screen: it sets a slot, and the host component reading
 * that slot through useHostSlot renders again. DialogShell keeps no open state; it is visible
 * while mounted, so `onClose` must make its owner stop rendering it.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// The browser's in-app dialogs: a module-level slot the host component follows, and the modal
// frame whose backdrop tap and Escape both close.

export type HostSlot<T> = {
  get: () => T;
  set: (next: T) => void;
  subscribe: (listener: () => void) => () => void;
};

export function createHostSlot<T>(initial: T): HostSlot<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      // Stored before the listeners run, because React reads `get` from inside them to see whether
      // the value changed.
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export function useHostSlot<T>(slot: HostSlot<T>): T {
  // `get` returns the same reference until the next `set`, as useSyncExternalStore requires;
  // building a new object there would cause endless renders.
  return useSyncExternalStore(slot.subscribe, slot.get, slot.get);
}

type ShellProps = {
  onClose: () => void;
  backdropStyle: StyleProp<ViewStyle>;
  backdropTestID: string;
  /** The dialog's accessible name. */
  label: string;
  children: ReactNode;
};

/**
 * The backdrop comes before the children, so they lie above it and a tap on them does not close
 * the dialog.
 */
export function DialogShell({ onClose, backdropStyle, backdropTestID, label, children }: ShellProps) {
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose} aria-label={label}>
      <View style={backdropStyle}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          testID={backdropTestID}
          accessible={false}
          importantForAccessibility="no"
        />
        {children}
      </View>
    </Modal>
  );
}
