/*
 * Shares a text through the browser's own sheet where there is one, and through an in-app sheet
 * otherwise. For the fallback, shareMessage puts a request into a module-level slot; ShareHost
 * follows that slot and draws the sheet, and closing it sets the slot back to null. A ShareHost
 * has to be mounted for the fallback to be seen. The promise then resolves as soon as the request
 * is placed, not when the user closes the sheet.
 */
import * as Clipboard from 'expo-clipboard';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/config/constants';
import { useScreenState } from '@/hooks/useScreenState';
import { defineTextTable, useTexts } from '@/i18n';
import { DialogShell, createHostSlot, useHostSlot } from '../webDialog';

// Browsers without a share sheet (most desktop ones) get an in-app sheet with the message and a
// copy button instead.
type PendingShare = { id: number; message: string };

/**
 * Holds one request at a time: a newer message replaces the one on show, and null means no sheet.
 */
const pending = createHostSlot<PendingShare | null>(null);
/**
 * Counts fallback requests so that two with the same text still get different ids.
 */
let nextId = 1;

export async function shareMessage(message: string): Promise<void> {
  // The typeof test avoids a ReferenceError where no global navigator exists, such as when
  // rendering on a server.
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: message });
      return;
    } catch (error) {
      // The user closed the browser's sheet: that is an answer, not a failure.
      if (error instanceof Error && error.name === 'AbortError') return;
    }
  }
  // Reached without a browser sheet, and also after a rejection other than AbortError, so a
  // refused share still gives the user the message. The first request takes id 1 and leaves nextId
  // at 2.
  pending.set({ id: nextId++, message });
}

const texts = defineTextTable({
  EN: { TEXT_SHARE_TITLE: 'Share', BUTTON_COPY: 'COPY', BUTTON_COPIED: 'COPIED', BUTTON_CLOSE: 'CLOSE' },
  ID: { TEXT_SHARE_TITLE: 'Bagikan', BUTTON_COPY: 'SALIN', BUTTON_COPIED: 'TERSALIN', BUTTON_CLOSE: 'TUTUP' },
});

export function ShareHost() {
  const share = useHostSlot(pending);
  // The id as key mounts a new sheet for each request. Without it, a second message arriving while
  // the sheet is open would keep `copied` from the first and show COPIED at once.
  return share ? <ShareSheet key={share.id} message={share.message} /> : null;
}

function ShareSheet({ message }: { message: string }) {
  const t = useTexts(texts);
  // The sheet may close while the copy is still under way.
  const { state, update } = useScreenState({ copied: false });
  const { copied } = state;

  const close = () => pending.set(null);
  const copy = async () => {
    try {
      // The label changes only once the clipboard write has resolved. After a failure it stays
      // COPY, so the user can press again or select the text by hand.
      await Clipboard.setStringAsync(message);
      update({ copied: true });
    } catch (error) {
      console.warn('copy failed', error);
    }
  };

  return (
    <DialogShell
      onClose={close}
      backdropStyle={styles.backdrop}
      backdropTestID="share-backdrop"
      label={t.TEXT_SHARE_TITLE}
    >
      <View style={styles.sheet} role="dialog" aria-label={t.TEXT_SHARE_TITLE}>
        <Text style={styles.title} accessibilityRole="header">
          {t.TEXT_SHARE_TITLE}
        </Text>
        <Text style={styles.message} selectable testID="share-message">
          {message}
        </Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.BUTTON_CLOSE}
            onPress={close}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.secondaryText}>{t.BUTTON_CLOSE}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={copied ? t.BUTTON_COPIED : t.BUTTON_COPY}
            onPress={copy}
            style={({ pressed }) => [styles.button, styles.primary, pressed && styles.primaryPressed]}
          >
            <Text style={styles.primaryText}>{copied ? t.BUTTON_COPIED : t.BUTTON_COPY}</Text>
          </Pressable>
        </View>
      </View>
    </DialogShell>
  );
}

/**
 * The backdrop pushes the sheet to the bottom edge, which is why only its top corners are rounded.
 * On wide windows the sheet stops at 560 and stays centred.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 20,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#000000' },
  message: {
    marginTop: 12,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#efefef',
    fontSize: 15,
    color: '#000000',
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 16, borderRadius: 40, marginLeft: 8 },
  pressed: { backgroundColor: '#efefef' },
  primary: { backgroundColor: Colors.RED },
  primaryPressed: { opacity: 0.8 },
  primaryText: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
  secondaryText: { color: Colors.RED, fontSize: 15, fontWeight: '600' },
});
