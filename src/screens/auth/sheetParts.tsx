/*
 * Provides the shared building blocks of the sheet forms: header, action button, dialling-code
 * button, phone row and common field settings. SheetForm puts the header, the caller's fields and
 * the footer button together, and PhoneRow can be placed among those fields. All of them are
 * stateless; values come in as props and taps go out through callbacks.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Colors, Fonts } from '@/config';
import { Spinner } from '@/components/Spinner';

export function SheetHeader({
  title,
  onClose,
  onBack,
}: {
  title: string;
  onClose: () => void;
  /**
   * Leaving this out removes the back arrow altogether, as on a first step with nothing to return
   * to.
   */
  onBack?: () => void;
}) {
  // The title takes all the free width, which keeps the close button at the right edge with or
  // without a back arrow.
  return (
    <View style={styles.header}>
      {onBack ? (
        <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back" style={styles.icon}>
          <Ionicons name="arrow-back" size={24} color={Colors.BLACK} />
        </Pressable>
      ) : null}
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" style={styles.icon}>
        <Ionicons name="close" size={26} color={Colors.BLACK} />
      </Pressable>
    </View>
  );
}

export function PrimaryButton({
  label,
  onPress,
  busy,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
}) {
  // While busy the button is disabled, so a second tap cannot send the action again. The spinner
  // replaces the visible text, but the accessibility label stays, so a screen reader can still
  // name the button. busy may be undefined, and !! turns it into the plain boolean the state
  // expects.
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!busy, busy: !!busy }}
      style={({ pressed }) => [styles.button, { opacity: pressed ? 0.7 : 1 }]}
    >
      {busy ? (
        <Spinner size="small" color={Colors.WHITE} testID="button-spinner" />
      ) : (
        <Text style={styles.buttonText}>{label}</Text>
      )}
    </Pressable>
  );
}

/** "+" and the picked code, or "+CC" while none is picked. */
export function PrefixButton({ prefix, onPress }: { prefix: string; onPress: () => void }) {
  // The prefix must come without its "+": '62' gives '+62', while '+62' would give '++62'. An
  // empty string shows '+CC', and the same text is read out in the label.
  const text = `+${prefix || 'CC'}`;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Country code ${text}`}
      style={styles.prefix}
    >
      <Text style={styles.prefixText}>{text}</Text>
      <Ionicons name="chevron-down" size={14} color={Colors.BLACK} />
    </Pressable>
  );
}

export function SheetFooter({ children }: { children: ReactNode }) {
  return <View style={styles.footer}>{children}</View>;
}

/** A sheet form: its header, its body, and one action button at the foot. */
export function SheetForm(p: {
  title: string;
  onClose: () => void;
  onBack?: () => void;
  actionLabel: string;
  onAction: () => void;
  /**
   * Reaches only the action button; close and back still respond while the action runs.
   */
  busy: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // The style goes on the outer view, so the caller decides the sheet's size and the parts inside
  // keep their own padding.
  return (
    <View style={p.style}>
      <SheetHeader title={p.title} onBack={p.onBack} onClose={p.onClose} />
      {p.children}
      <SheetFooter>
        <PrimaryButton label={p.actionLabel} onPress={p.onAction} busy={p.busy} />
      </SheetFooter>
    </View>
  );
}

/** The dialling-code button with the phone field(s) beside it. */
export function PhoneRow({
  prefix,
  onPrefix,
  children,
}: {
  prefix: string;
  onPrefix: () => void;
  children: ReactNode;
}) {
  // The button keeps its own width and the fields take the rest. Children are stacked in one
  // column, so a phone field and its confirmation share a single prefix.
  return (
    <View style={styles.phoneRow}>
      <PrefixButton prefix={prefix} onPress={onPrefix} />
      <View style={styles.grow}>{children}</View>
    </View>
  );
}

// Each phone field, and each new password and its confirmation, are typed the same way.
export const PHONE_FIELD = {
  placeholder: '85XXXXXXXXX',
  keyboardType: 'number-pad',
  returnKeyType: 'done',
} as const;
/**
 * as const keeps the literal types, so these objects can be spread onto a field whose props accept
 * only certain strings. isPassword is not a React Native TextInput prop, so the target must be a
 * component that understands it.
 */
export const NEW_PASSWORD_FIELD = {
  autoCapitalize: 'none',
  autoComplete: 'new-password',
  textContentType: 'newPassword',
  isPassword: true,
} as const;

/**
 * The button's radius of 40 is more than half its height of 48, which gives fully round ends.
 * minWidth keeps the prefix button from shrinking below 70 for a short code, while a longer one
 * can still widen it.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    height: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.GRAY,
  },
  icon: { padding: 6 },
  title: { flex: 1, fontFamily: Fonts.SF_COMPACT_BOLD, fontSize: 18, color: Colors.BLACK, marginLeft: 4 },
  button: {
    height: 48,
    backgroundColor: Colors.RED,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  buttonText: { color: Colors.WHITE, fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 16 },
  prefix: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 45,
    minWidth: 70,
    marginTop: 18,
    marginRight: 8,
    paddingHorizontal: 8,
    borderWidth: 1.5,
    borderRadius: 8,
    borderColor: Colors.GRAY,
  },
  prefixText: { fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 16, color: Colors.BLACK, marginRight: 4 },
  footer: { paddingHorizontal: 16, paddingVertical: 12 },
  phoneRow: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
});
