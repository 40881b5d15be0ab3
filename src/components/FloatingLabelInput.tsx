/*
 * Draws a text field whose label doubles as its placeholder, moving between a resting place inside
 * the box and a raised one at its top edge. The parent owns the text: typing goes out through
 * onChangeText and comes back as value. Focus, the value and whether the field has been touched
 * decide the label's place, and one animated number from 0 to 1 drives its size, colour and
 * position together. Password fields add an eye button, and a helper text or length limit adds a
 * footer.
 */
import { forwardRef, useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Colors, Fonts } from '@/config';

export type FloatingLabelInputProps = TextInputProps & {
  label: string;
  value: string;
  isPassword?: boolean;
  helperText?: string;
  maxLength?: number;
  multiline?: boolean;
  bottomOnly?: boolean;
  placeholder?: string;
};

/**
 * Taken from the input's own props, so the handlers' types follow the installed library.
 */
type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

const BOX = 45;
const BOX_MULTILINE = 100;
/**
 * Offsets count from the top of the wrapper, whose padding puts the box at 18. A single-line box
 * spans 18 to 63, so a label at 30 sits inside it; a multiline box spans 18 to 118, and its label
 * rests low, where the text is aligned. Changing the padding or box heights means changing these
 * too.
 */
const restingTop = (multiline?: boolean) => (multiline ? (Platform.OS === 'ios' ? 91 : 86) : 30);
/**
 * At 10, a 12-point label straddles the box's top edge at 18.
 */
const raisedTop = (multiline?: boolean) => (multiline && Platform.OS === 'ios' ? 14 : 10);

type InputRef = ComponentRef<typeof TextInput>;

/** The text field of every form: the label rests in the box and rises onto its border. */
export const FloatingLabelInput = forwardRef<InputRef, FloatingLabelInputProps>(function FloatingLabelInput(
  {
    label,
    value,
    isPassword,
    helperText,
    maxLength,
    multiline,
    bottomOnly,
    placeholder,
    onFocus,
    onBlur,
    onChangeText,
    style,
    ...inputProps
  },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const [shown, setShown] = useState(false);
  // A bottom-line field starts with its label raised until the user first interacts with it.
  const [touched, setTouched] = useState(false);
  // An empty bottom-line field starts raised, then drops its label once it has been focused and
  // left empty. The fallback to an empty string also covers a null value passed despite the type.
  const raised = bottomOnly && !touched ? true : focused || (value ?? '') !== '';
  // The starting value counts on the first render only, so a prefilled field appears with its
  // label already raised.
  const progress = useRef(new Animated.Value(raised ? 1 : 0)).current;
  const shownRaised = useRef(raised);

  useEffect(() => {
    // The label starts where it belongs; it moves only when that changes.
    if (shownRaised.current === raised) return;
    // Holds the place the label is heading for, not where it is now; a change halfway starts a new
    // animation from the current position.
    shownRaised.current = raised;
    // The native driver cannot animate font size, colour, left or top, so this runs in JavaScript.
    Animated.timing(progress, {
      toValue: raised ? 1 : 0,
      duration: 100,
      useNativeDriver: false,
    }).start();
  }, [raised, progress]);

  // Halfway, a single-line label has size 14, left 13 and top 20. The colour follows the label's
  // place, not the focus, so a filled field keeps a red label after blur while its frame turns
  // gray.
  const labelStyle = {
    fontSize: progress.interpolate({ inputRange: [0, 1], outputRange: [16, 12] }),
    color: progress.interpolate({ inputRange: [0, 1], outputRange: [Colors.GRAY_TEXT, Colors.RED] }),
    left: progress.interpolate({ inputRange: [0, 1], outputRange: [16, 10] }),
    top: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [restingTop(multiline), raisedTop(multiline)],
    }),
  };

  const handleFocus = (e: FocusEvent) => {
    setFocused(true);
    setTouched(true);
    onFocus?.(e);
  };
  const handleBlur = (e: BlurEvent) => {
    setFocused(false);
    setTouched(true);
    onBlur?.(e);
  };
  // The text is not stored here; if the parent does not pass it back as value, the field does not
  // keep it.
  const handleChange = (text: string) => {
    setTouched(true);
    onChangeText?.(text);
  };

  const frameColor = focused ? Colors.RED : Colors.GRAY;
  // The limit is compared with undefined, so a limit of 0 still shows a counter. With the value
  // abc and a limit of 10 it reads 3 / 10.
  const hasFooter = !!helperText || maxLength !== undefined;

  return (
    <View style={styles.wrap}>
      <View
        style={[
          bottomOnly ? styles.bottomLine : styles.frame,
          { borderColor: frameColor, height: multiline ? BOX_MULTILINE : BOX },
        ]}
      >
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          {...inputProps}
          value={value}
          maxLength={maxLength}
          multiline={multiline}
          submitBehavior={multiline ? 'newline' : inputProps.submitBehavior}
          secureTextEntry={isPassword ? !shown : inputProps.secureTextEntry}
          placeholder={focused ? placeholder : undefined}
          placeholderTextColor={Colors.GRAY}
          selectionColor={Colors.RED}
          onFocus={handleFocus}
          onBlur={handleBlur}
          onChangeText={handleChange}
          style={[styles.input, multiline && styles.inputMultiline, isPassword && styles.inputWithEye, style]}
        />
        {isPassword ? (
          <Pressable
            style={styles.eye}
            onPress={() => setShown((s) => !s)}
            accessibilityRole="button"
            accessibilityLabel={shown ? 'Hide password' : 'Show password'}
          >
            <Ionicons
              name={shown ? 'eye-outline' : 'eye-off-outline'}
              size={22}
              color={shown ? Colors.BLACK : Colors.GRAY}
            />
          </Pressable>
        ) : null}
      </View>
      <Animated.Text
        pointerEvents="none"
        numberOfLines={1}
        style={[styles.label, bottomOnly ? null : styles.labelOnFrame, labelStyle]}
      >
        {label}
      </Animated.Text>
      {hasFooter ? (
        <View style={styles.footer}>
          <Text style={styles.helper}>{helperText ?? ''}</Text>
          {maxLength !== undefined ? (
            <Text style={styles.helper}>{`${(value ?? '').length} / ${maxLength}`}</Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The label's white background hides the stretch of border behind it; the bottom-line style has no
 * top border and goes without.
 */
const styles = StyleSheet.create({
  wrap: { paddingTop: 18, marginBottom: 6 },
  frame: { borderWidth: 1.5, borderRadius: 8, flexDirection: 'row', alignItems: 'center' },
  bottomLine: { borderBottomWidth: 1.5, flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    height: '100%',
    paddingHorizontal: 14,
    fontSize: 18,
    color: Colors.BLACK,
    fontFamily: Fonts.SF_COMPACT_REGULAR,
    // The frame already marks the focus; the browser's own ring would draw a second one inside it.
    outlineWidth: 0,
  },
  inputMultiline: { textAlignVertical: 'bottom', paddingVertical: 10 },
  inputWithEye: { paddingRight: 0 },
  eye: { width: 45, height: 45, alignItems: 'center', justifyContent: 'center' },
  label: { position: 'absolute', fontFamily: Fonts.SF_COMPACT_REGULAR, paddingHorizontal: 4 },
  labelOnFrame: { backgroundColor: Colors.WHITE },
  footer: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4, marginTop: 2 },
  helper: { fontSize: 11, color: Colors.GRAY_TEXT, fontFamily: Fonts.SF_COMPACT_REGULAR },
});

export default FloatingLabelInput;
