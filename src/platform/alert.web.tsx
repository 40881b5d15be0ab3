/*
 * Shows alerts in the browser one at a time from a queue held at module level. showAlert appends
 * to the queue from anywhere, without needing a component, and the subscribed AlertHost draws the
 * first entry. Pressing a button or dismissing removes that entry, which brings up the next one,
 * and then runs the matching callback. Alerts appear only while an AlertHost is mounted; those
 * raised earlier stay queued until then.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertButton, AlertOptions } from './alert.types';

export type { AlertButton, AlertButtonStyle, AlertOptions, ShowAlert } from './alert.types';

// react-native-web's Alert draws nothing, so the browser gets its own dialog. Alerts raised while
// one is showing wait their turn, as they would behind a system dialog.
type PendingAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  options: AlertOptions;
};

/**
 * Replaced through setQueue and not changed in place, so that listeners are told of each change.
 */
let queue: readonly PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Returns the stored object itself, as useSyncExternalStore needs a stable snapshot. Appending
 * behind a showing alert keeps the same head, so the host has nothing to redraw.
 */
const currentAlert = () => queue[0] ?? null;

export function showAlert(
  title: string,
  message?: string,
  buttons?: readonly AlertButton[],
  options?: AlertOptions,
): void {
  // A missing or empty list becomes a single OK button, so there is a way to close the alert.
  // Copying keeps later changes to the caller's array out of the queue.
  const list = buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }];
  setQueue([...queue, { id: nextId++, title, message, buttons: list, options: options ?? {} }]);
}

/** Closes the alert first, so a handler that raises the next alert sees an empty slot. */
function close(id: number, then?: () => void) {
  // A second press on an alert already closed finds no such id and stops, so its handler runs at
  // most once.
  if (!queue.some((a) => a.id === id)) return;
  // With alerts 1 and 2 queued, closing 1 leaves [2]; if its handler raises 3, the queue becomes
  // [2, 3] and 2 shows first.
  setQueue(queue.filter((a) => a.id !== id));
  then?.();
}

function dismiss(alert: PendingAlert) {
  // Reached from the backdrop and from the modal's close request. Without `cancelable` both do
  // nothing, and a button press does not call onDismiss.
  if (alert.options.cancelable) close(alert.id, alert.options.onDismiss);
}

export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  if (!alert) return null;
  // The id as key gives each alert a fresh Modal instead of reusing the previous one's.
  return (
    <Modal key={alert.id} transparent visible animationType="none" onRequestClose={() => dismiss(alert)}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => dismiss(alert)}
          testID="alert-backdrop"
          accessible={false}
          importantForAccessibility="no"
        />
        <View style={styles.box} role="alertdialog" aria-label={alert.title}>
          {alert.title ? (
            <Text style={styles.title} accessibilityRole="header">
              {alert.title}
            </Text>
          ) : null}
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => close(alert.id, button.onPress)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Default colour of button labels. The cancel style comes later in the style array and turns it
 * grey; the destructive style keeps it and only adds weight.
 */
const RED = '#910005';

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { fontSize: 18, fontWeight: '700', color: '#000000' },
  message: { fontSize: 15, lineHeight: 21, color: '#333333', marginTop: 10 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 4, marginLeft: 4 },
  pressed: { backgroundColor: '#efefef' },
  buttonText: { fontSize: 15, fontWeight: '600', color: RED },
  cancelText: { color: '#555555', fontWeight: '500' },
  destructiveText: { fontWeight: '700' },
});
