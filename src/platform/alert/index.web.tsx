/*
 * Shows alerts in the browser one at a time, from a queue held outside React. showAlert appends to
 * the queue and returns without waiting for an answer; AlertHost subscribes to it and draws the
 * first entry, so an alert needs a mounted host to appear. A button press or a permitted dismissal
 * removes the entry through close, which then runs the matching callback, and the next entry moves
 * to the front.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/config/constants';
import type { AlertButton, AlertOptions, ShowAlert } from './types';
import { DialogShell, createHostSlot, useHostSlot } from '../webDialog';

export type { AlertButton, AlertButtonStyle, AlertOptions, ShowAlert } from './types';

// react-native-web's Alert draws nothing, so the browser gets its own dialog. Alerts raised while
// one is showing wait their turn, as they would behind a system dialog.
type PendingAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  options: AlertOptions;
};

const queue = createHostSlot<readonly PendingAlert[]>([]);
/**
 * Ids are not reused while the page lives, so two alerts with the same text stay distinct for
 * close and for the React key.
 */
let nextId = 1;

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  // An empty list counts as none, since an alert that is not cancelable could not be closed
  // without a button. The copy keeps later changes to the caller's array out of a waiting alert.
  const list = buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }];
  queue.set([...queue.get(), { id: nextId++, title, message, buttons: list, options: options ?? {} }]);
};

/** Closes the alert first, so a handler that raises the next alert sees an empty slot. */
function close(id: number, then?: () => void) {
  // A second press on an alert already removed stops here, so its callback runs at most once.
  if (!queue.get().some((a) => a.id === id)) return;
  queue.set(queue.get().filter((a) => a.id !== id));
  then?.();
}

function dismiss(alert: PendingAlert) {
  // Without cancelable the request is dropped and the alert stays at the front. A button press
  // goes straight to close, so it does not trigger onDismiss.
  if (alert.options.cancelable) close(alert.id, alert.options.onDismiss);
}

export function AlertHost() {
  const alert = useHostSlot(queue)[0] ?? null;
  if (!alert) return null;
  // Keying by id mounts a fresh shell for the next alert, even when its content is identical.
  // Button keys include the index because two buttons may share a text.
  return (
    <DialogShell
      key={alert.id}
      onClose={() => dismiss(alert)}
      backdropStyle={styles.backdrop}
      backdropTestID="alert-backdrop"
      label={alert.title || alert.message || ''}
    >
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
    </DialogShell>
  );
}

/**
 * The cancel and destructive styles are laid over buttonText, so a destructive button keeps its
 * colour and only goes from weight 600 to 700.
 */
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
  buttonText: { fontSize: 15, fontWeight: '600', color: Colors.RED },
  cancelText: { color: '#555555', fontWeight: '500' },
  destructiveText: { fontWeight: '700' },
});
