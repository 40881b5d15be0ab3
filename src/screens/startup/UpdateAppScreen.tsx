/*
 * Offers a newer app version: it shows the notes that came with the offer, an Update button that
 * opens a store listing and, unless the update is mandatory, a Later button that carries on into
 * the app. The start-up chain pushes it with `message` and `priority` taken from the server's
 * answer. Later sets `busy`, which swaps the buttons for a spinner and disables the language
 * button, then waits, looks up the stored sign-in and pushes the screen that fits it. Update
 * leaves `busy` alone, so the buttons stay usable after it.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '@/components/Spinner';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ScreenProps } from '@/app/routes';
import { Colors, Fonts, Images, Metrics } from '@/config';
import { useTexts } from '@/i18n';
import { useExitGuard } from '@/app/exitGuard';
import { Toast, useToast } from '@/components/Toast';
import { useLifetime } from '@/hooks/lifetime';
import { useScreenState } from '@/hooks/useScreenState';
import { openUrl } from '@/platform/urlOpener';
import { LanguageButton } from './LanguageButton';
import { LATER_WAIT_MS, isMandatoryUpdate, signedInRoute } from './nextAfterAcceptance';
import { storeListing } from './storeListing';
import { updateTexts } from './updateTexts';

export default function UpdateAppScreen({ navigation, route }: ScreenProps<'UPDATEAPP_SCREEN'>) {
  const texts = useTexts(updateTexts);
  const { toastRef } = useToast();
  // Decided once from the parameter when the screen first shows.
  const [mandatory] = useState(() => isMandatoryUpdate(route.params?.priority));
  // Renamed to `patch` because `update` is the name of the press handler below.
  const { state, update: patch } = useScreenState({ busy: false });
  const { busy } = state;
  // The value comes from the server's JSON, so its type is not certain. The render below shows a
  // string or a number and turns anything else, missing parameters included, into an empty text.
  const notes = route.params?.message;
  const lifetime = useLifetime();
  useExitGuard();

  const update = () => {
    // A rejected open is swallowed: no message appears and the button can be pressed again.
    openUrl(storeListing()).catch(() => {});
  };

  const later = async () => {
    // Set before the first await, so the buttons give way to the spinner and a second press cannot
    // start another wait and push a second screen.
    patch({ busy: true });
    await lifetime.delay(LATER_WAIT_MS);
    // Read after the wait, so the choice follows the sign-in record as it stands on leaving.
    const next = await signedInRoute();
    // Both awaits above may outlast the screen; without this check a late result would navigate
    // from a screen that is gone.
    if (lifetime.alive()) navigation.push(next);
    // A push keeps this screen in the stack, so the buttons must be back if the user returns to
    // it.
    patch({ busy: false });
  };

  return (
    <SafeAreaView style={styles.container}>
      <View style={styles.top}>
        <LanguageButton
          disabled={busy}
          onPress={() => navigation.push('MULTI_OPTION_SCREEN', { chosenType: 'language' })}
        />
      </View>
      <Image source={Images.LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="Quendo" />
      <Text style={styles.header}>{texts.TEXT_UPDATE_HEADER}</Text>
      <ScrollView style={styles.notesArea} contentContainerStyle={styles.notesContent}>
        <Text style={styles.notes} testID="update-notes">
          {typeof notes === 'string' || typeof notes === 'number' ? String(notes) : ''}
        </Text>
      </ScrollView>
      <Text style={styles.body}>{texts.TEXT_UPDATE_BODY}</Text>
      <View style={styles.buttons}>
        {busy ? (
          <Spinner size="large" color={Colors.RED} />
        ) : (
          <>
            {mandatory ? null : (
              <Pressable
                style={[styles.button, styles.later]}
                onPress={later}
                accessibilityRole="button"
                accessibilityLabel={texts.BUTTON_LATER}
              >
                <Text style={styles.buttonText}>{texts.BUTTON_LATER}</Text>
              </Pressable>
            )}
            <Pressable
              style={[styles.button, styles.update]}
              onPress={update}
              accessibilityRole="button"
              accessibilityLabel={texts.BUTTON_UPDATE}
            >
              <Text style={styles.buttonText}>{texts.BUTTON_UPDATE}</Text>
            </Pressable>
          </>
        )}
      </View>
      <Toast ref={toastRef} />
    </SafeAreaView>
  );
}

/**
 * Long notes scroll within 35% of the screen height, which leaves room for the buttons. The button
 * row is at least 60 high, so swapping the 50 high buttons for a spinner no taller than 60 does
 * not shift the layout.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.WHITE, paddingHorizontal: Metrics.SAFE_AREA },
  top: { alignItems: 'flex-end', paddingTop: 8 },
  logo: { alignSelf: 'center', width: Metrics.SCREEN_WIDTH * 0.5, height: 120, tintColor: Colors.RED },
  header: {
    fontFamily: Fonts.SF_COMPACT_BOLD,
    fontSize: 20,
    color: Colors.BLACK,
    textAlign: 'center',
    marginVertical: 16,
  },
  notesArea: { flexGrow: 0, maxHeight: Metrics.SCREEN_HEIGHT * 0.35 },
  notesContent: { paddingVertical: 8 },
  notes: { fontFamily: Fonts.SF_COMPACT_REGULAR, fontSize: 15, color: Colors.BLACK, textAlign: 'center' },
  body: {
    fontFamily: Fonts.SF_COMPACT_REGULAR,
    fontSize: 15,
    color: Colors.BLACK,
    textAlign: 'center',
    marginVertical: 16,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', minHeight: 60 },
  button: { width: 120, height: 50, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  later: { backgroundColor: Colors.GRAY_TEXT },
  update: { backgroundColor: Colors.RED },
  buttonText: { color: Colors.WHITE, fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 16 },
});
