/*
 * Chooses the message and button for a scan that cannot go on, either because no position was
 * found or because access is lacking. The choice depends on the props alone, and each button calls
 * back to the owner, which changes the state and so the prompt.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Colors, Fonts } from '@/config/constants';
import { CustomPressable } from '@/components/CustomPressable';
import { canOpenAppSettings } from '@/platform/urlOpener';
import type { ScanData } from './qrCodeScreenState';
import type { VerifyTexts } from './verifyTexts';

/**
 * The button text also serves as the accessibility label, so tests and screen readers find the
 * button by what it shows.
 */
type PromptProps = { paragraphs: string[]; button: string; onPress: () => void };

/**
 * Paragraphs after the first get a top margin; the index can be the key because the list has no
 * state to mix up.
 */
function Prompt({ paragraphs, button, onPress }: PromptProps) {
  return (
    <View style={styles.prompt}>
      {paragraphs.map((text, i) => (
        <Text key={i} style={[styles.body, i > 0 && styles.second]}>
          {text}
        </Text>
      ))}
      <CustomPressable
        accessibilityLabel={button}
        onPress={onPress}
        containerStyle={styles.buttonHolder}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{button}</Text>
      </CustomPressable>
    </View>
  );
}

/**
 * Only two fields of the state are required, so a test can render the prompts without building a
 * whole scan state.
 */
type Props = {
  state: Pick<ScanData, 'locationError' | 'permissionState'>;
  texts: VerifyTexts;
  checkPermission: () => void;
  openSetting: () => void;
  getGPSLocation: () => void;
};

/** At most one prompt: the location one before the permission one. */
export function ScanPrompts({ state, texts, checkPermission, openSetting, getGPSLocation }: Props) {
  if (state.locationError !== '') {
    // Any error other than the two named ones falls through to the time-out text, the only case
    // with two paragraphs.
    const paragraphs =
      state.locationError === 'rejected'
        ? [texts.TEXT_LOCATION_BODY_REJECTED]
        : state.locationError === 'not_found'
          ? [texts.TEXT_LOCATION_BODY_NOT_FOUND]
          : [texts.TEXT_LOCATION_BODY_TIMEOUT, texts.TEXT_LOCATION_BODY_TIMEOUT_2];
    return <Prompt paragraphs={paragraphs} button={texts.BUTTON_TRY_AGAIN} onPress={getGPSLocation} />;
  }
  // This refusal can be retried from the page, so the button runs the check again.
  if (state.permissionState === 'denied') {
    return (
      <Prompt
        paragraphs={[texts.TEXT_PERMISSION_BODY_DENIED]}
        button={texts.BUTTON_TRY_AGAIN}
        onPress={checkPermission}
      />
    );
  }
  if (state.permissionState === 'never_ask_again') {
    // A browser keeps the access in its own settings, which the page cannot open: say where they
    // are, and ask again once the shopper is back.
    if (!canOpenAppSettings) {
      return (
        <Prompt
          paragraphs={[texts.TEXT_PERMISSION_BODY_BROWSER]}
          button={texts.BUTTON_TRY_AGAIN}
          onPress={checkPermission}
        />
      );
    }
    // Here the button opens the settings instead of checking again.
    return (
      <Prompt
        paragraphs={[texts.TEXT_PERMISSION_BODY_NEVER_ASK]}
        button={texts.BUTTON_OPEN_SETTING}
        onPress={openSetting}
      />
    );
  }
  // With no location error and any other permission state, such as "granted", nothing is shown.
  return null;
}

const styles = StyleSheet.create({
  prompt: { width: '80%', alignItems: 'center', marginVertical: 30 },
  body: {
    fontFamily: Fonts.SF_COMPACT_REGULAR,
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
    color: Colors.BLACK,
  },
  second: { marginTop: 12 },
  buttonHolder: { marginTop: 24 },
  button: {
    backgroundColor: Colors.RED,
    borderRadius: 40,
    paddingHorizontal: 32,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonText: { fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 16, color: Colors.WHITE },
});
