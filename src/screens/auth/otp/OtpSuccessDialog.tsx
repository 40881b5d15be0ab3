import { StyleSheet, Text, View } from 'react-native';
import { CustomModalButtonContainer } from '@/components/CustomModalButtonContainer';
import { ScreenModal } from '@/components/ScreenModal';
import { Colors, Fonts } from '@/config';
import type { SuccessLine } from './otpLogic';

type Props = { visible: boolean; lines: SuccessLine[]; okLabel: string; onOk: () => void };

/** Says what the profile change did; it closes only through its button. */
export function OtpSuccessDialog({ visible, lines, okLabel, onOk }: Props) {
  return (
    <ScreenModal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
      aria-label="Profile updated"
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          {lines.map((line, i) => (
            <Text key={i} style={[styles.line, line.bold && styles.bold]}>
              {line.text}
            </Text>
          ))}
          <CustomModalButtonContainer buttons={[{ label: okLabel, onPress: onOk }]} />
        </View>
      </View>
    </ScreenModal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    padding: 24,
  },
  card: { backgroundColor: Colors.WHITE, borderRadius: 20, padding: 20 },
  line: {
    fontFamily: Fonts.SF_COMPACT_REGULAR,
    fontSize: 15,
    textAlign: 'center',
    color: Colors.BLACK,
    marginBottom: 8,
  },
  bold: { fontFamily: Fonts.SF_COMPACT_BOLD },
});
