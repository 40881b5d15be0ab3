/*
 * Draws a card of centred text lines inside a dimmed modal, bold where a line asks for it, with
 * one button beneath. It keeps no state, so the parent that raises `visible` has to lower it again
 * when `onOk` fires.
 */
import { StyleSheet, Text, View } from 'react-native';
import { CustomModalButtonContainer } from '@/components/CustomModalButtonContainer';
import { DimmedModal } from '@/components/DimmedModal';
import { Colors, Fonts } from '@/config';
import type { SuccessLine } from './otpLogic';

type Props = { visible: boolean; lines: SuccessLine[]; okLabel: string; onOk: () => void };

/** Says what the profile change did; it closes only through its button. */
export function OtpSuccessDialog({ visible, lines, okLabel, onOk }: Props) {
  // The lines carry no id and hold no state of their own, so their position serves as the key.
  return (
    <DimmedModal visible={visible} label="Profile updated" padding={24}>
      <View style={styles.card}>
        {lines.map((line, i) => (
          <Text key={i} style={[styles.line, line.bold && styles.bold]}>
            {line.text}
          </Text>
        ))}
        <CustomModalButtonContainer buttons={[{ label: okLabel, onPress: onOk }]} />
      </View>
    </DimmedModal>
  );
}

const styles = StyleSheet.create({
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
