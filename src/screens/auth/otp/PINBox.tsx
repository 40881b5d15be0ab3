/*
 * Shows a code in six boxes that only display it; the typing goes to one transparent TextInput
 * laid over them, which ignores touches so that presses reach the row beneath. The text itself
 * belongs to the parent, which passes `code` in and receives accepted edits through onChangeCode.
 * Focus comes from mounting, from a press on the row, or from the parent through the ref.
 */
import { forwardRef, useImperativeHandle, useRef, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Colors, Fonts } from '@/config';
import { useLifetime } from '@/hooks/lifetime';
import { acceptsCodeText } from './otpLogic';

export type PINBoxHandle = { focus: () => void };

type Props = { code: string; onChangeCode: (code: string) => void; label: string };

/**
 * The limit of 6 is also written into acceptsCodeText and useSubmitOnSixthDigit, so changing it
 * here alone would leave the boxes out of step.
 */
const LENGTH = 6;
/** The pause between dropping and retaking the focus. */
const REFOCUS_MS = 100;

/** Six boxes drawn over by an invisible input that takes digits only. */
export const PINBox = forwardRef<PINBoxHandle, Props>(function PINBox({ code, onChangeCode, label }, ref) {
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  const { later } = useLifetime();
  // The input is looked up when focus() is called, so the handle can be built once and does
  // nothing while no input is mounted.
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);

  // Giving the focus back a moment later makes the keyboard return where a plain tap would not.
  const refocus = () => {
    input.current?.blur();
    later(() => input.current?.focus(), REFOCUS_MS);
  };

  return (
    <View style={styles.wrap}>
      <Pressable
        style={styles.row}
        onPress={refocus}
        accessibilityRole="button"
        accessibilityLabel={`${label} boxes`}
      >
        {Array.from({ length: LENGTH }, (_, i) => (
          <View key={i} style={styles.box} testID={`pin-box-${i}`}>
            <Text style={styles.digit}>{code[i] ?? ''}</Text>
          </View>
        ))}
      </Pressable>
      <TextInput
        ref={input}
        autoFocus
        value={code}
        onChangeText={(text) => {
          // A bad edit is dropped whole, not trimmed: with "12" in place, typing "a" offers "12a"
          // and the parent keeps "12".
          if (acceptsCodeText(text)) onChangeCode(text);
        }}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        maxLength={LENGTH}
        caretHidden
        accessibilityLabel={label}
        style={styles.hidden}
        pointerEvents="none"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch', marginVertical: 24 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  box: {
    width: 40,
    height: 50,
    borderBottomWidth: 2,
    borderBottomColor: Colors.GRAY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontFamily: Fonts.SF_COMPACT_BOLD, fontSize: 26, color: Colors.BLACK },
  hidden: { ...StyleSheet.absoluteFill, opacity: 0, color: 'transparent' },
});
