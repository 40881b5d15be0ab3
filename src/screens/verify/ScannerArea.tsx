/*
 * Draws the live part of the scan page: the instruction, the camera preview with its viewfinder,
 * and the torch button. The owner decides through active whether scanning runs; codes and problems
 * from the scanner go straight to the owner's callbacks. Taps on the viewfinder take another way,
 * through a ref to the scanner, to set the focus. Only the scanner stays mounted while inactive,
 * and the parts around it are removed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Fonts, Metrics } from '@/config/constants';
import { CustomPressable } from '@/components/CustomPressable';
import { QrScanner } from '@/platform/camera';
import type { QrScannerHandle, ScannerProblem } from '@/platform/camera';
import type { VerifyTexts } from './verifyTexts';

// A square as wide as the screen. In a wide browser window that would push it far below the fold,
// so there it never takes more than 60% of the window's height.
export const PREVIEW_SIZE =
  Platform.OS === 'web'
    ? Math.min(Metrics.SCREEN_WIDTH, Math.round(Metrics.SCREEN_HEIGHT * 0.6))
    : Metrics.SCREEN_WIDTH;
/**
 * The finder is only a drawn frame: its size is not passed to the scanner.
 */
const FINDER_WIDTH = 200;
const FINDER_HEIGHT = Platform.OS === 'android' ? 200 : 199;
const CORNER = 20;
const CORNER_THICKNESS = 4;
/**
 * Time for one pass of the line from top to bottom; the loop then starts again at the top.
 */
const SWEEP_MS = 3000;

/**
 * An empty zetaCode means that no green code has been taken yet, so the line asks for green; any
 * other value switches it to red. The sentence comes in three pieces so that the middle one can be
 * bold and coloured.
 */
function InstructionLine({ texts, zetaCode }: { texts: VerifyTexts; zetaCode: string }) {
  const green = zetaCode === '';
  return (
    <Text style={styles.instruction} testID="scan-instruction">
      {green ? texts.TEXT_INSTRUCTION_SCAN_GREEN1 : texts.TEXT_INSTRUCTION_SCAN_RED1}
      <Text style={green ? styles.strongGreen : styles.strongRed}>
        {green ? texts.TEXT_INSTRUCTION_SCAN_GREEN2 : texts.TEXT_INSTRUCTION_SCAN_RED2}
      </Text>
      {green ? texts.TEXT_INSTRUCTION_SCAN_GREEN3 : texts.TEXT_INSTRUCTION_SCAN_RED3}
    </Text>
  );
}

function SweepLine() {
  // The lazy initialiser creates one animated value and keeps it over renders. A new value on each
  // render would restart the line, because the effect depends on it.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    sweep.start();
    // Without the stop the loop would go on after the viewfinder is removed, which happens each
    // time the camera is switched off.
    return () => sweep.stop();
  }, [progress]);
  // The line is 2 high, so it travels the finder's height less 2: from 0 to 198 on Android, and to
  // 197 elsewhere. At the end it rests on the bottom edge instead of leaving the frame.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [0, FINDER_HEIGHT - 2] });
  return <Animated.View style={[styles.sweep, { transform: [{ translateY }] }]} />;
}

/**
 * The pressable fills the whole preview, so a tap outside the drawn frame counts too and its
 * coordinates are measured from the preview's corner. The frame inside ignores touches; otherwise
 * a tap on a corner or the line could report a position relative to that small view.
 */
function Viewfinder({ onTap, label }: { onTap: (x: number, y: number) => void; label: string }) {
  return (
    <Pressable
      style={styles.finderLayer}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={(event) => onTap(event.nativeEvent.locationX, event.nativeEvent.locationY)}
    >
      <View style={styles.finder} pointerEvents="none">
        <View style={[styles.corner, styles.topLeft]} />
        <View style={[styles.corner, styles.topRight]} />
        <View style={[styles.corner, styles.bottomLeft]} />
        <View style={[styles.corner, styles.bottomRight]} />
        <SweepLine />
      </View>
    </Pressable>
  );
}

/**
 * The area keeps no scan state of its own: torch and code come in as props, and toggleTorch only
 * asks the owner for the change.
 */
type Props = {
  active: boolean;
  torchOn: boolean;
  zetaCode: string;
  texts: VerifyTexts;
  onCodes: (codes: string[]) => void;
  onProblem: (problem: ScannerProblem) => void;
  toggleTorch: () => void;
};

/** Instruction, preview and viewfinder; the preview stays mounted (and off) while inactive. */
export function ScannerArea({ active, torchOn, zetaCode, texts, onCodes, onProblem, toggleTorch }: Props) {
  // Holds the scanner's handle for focusing. It is null until the scanner has mounted, and a tap
  // is then simply dropped.
  const scanner = useRef<QrScannerHandle>(null);
  return (
    <>
      {active ? <InstructionLine texts={texts} zetaCode={zetaCode} /> : null}
      <View style={[styles.preview, !active && styles.hidden]} testID="scan-preview">
        <QrScanner
          ref={scanner}
          active={active}
          torchOn={torchOn}
          onCodes={onCodes}
          onProblem={onProblem}
          style={StyleSheet.absoluteFill}
        />
        {active ? (
          <Viewfinder label={texts.LABEL_FOCUS} onTap={(x, y) => scanner.current?.focusAt({ x, y })} />
        ) : null}
      </View>
      {active ? (
        <CustomPressable
          accessibilityRole="button"
          accessibilityLabel={torchOn ? texts.LABEL_TORCH_OFF : texts.LABEL_TORCH_ON}
          // A toggle button: browsers read its state from aria-pressed (aria-checked is not allowed on a button).
          {...(Platform.OS === 'web'
            ? { 'aria-pressed': torchOn }
            : { accessibilityState: { checked: torchOn } })}
          onPress={toggleTorch}
          containerStyle={styles.torchHolder}
          style={[styles.torch, { backgroundColor: torchOn ? Colors.GREEN : Colors.GRAY }]}
        >
          {/* An upright torch: the slanted one of other sets reads as a pencil at this size. */}
          <MaterialIcons
            testID="torch-icon"
            name={torchOn ? 'flashlight-on' : 'flashlight-off'}
            size={24}
            color={Colors.WHITE}
          />
        </CustomPressable>
      ) : null}
    </>
  );
}

/**
 * PREVIEW_SIZE is fixed when the module loads, so a later change of window size does not alter it.
 * In a web window of 1400 by 900 it is the smaller of 1400 and 540, so 540. Each finder corner is
 * a square with borders on its two outer sides only, which makes the four angles. The torch button
 * is positioned absolutely, so it takes no room in the column.
 */
const styles = StyleSheet.create({
  instruction: {
    fontFamily: Fonts.SF_COMPACT_REGULAR,
    fontSize: 16,
    textAlign: 'center',
    color: Colors.BLACK,
    marginVertical: 12,
    paddingHorizontal: Metrics.SAFE_AREA,
  },
  strongGreen: { fontFamily: Fonts.SF_COMPACT_BOLD, color: Colors.GREEN },
  strongRed: { fontFamily: Fonts.SF_COMPACT_BOLD, color: Colors.RED },
  preview: { width: PREVIEW_SIZE, height: PREVIEW_SIZE, overflow: 'hidden', backgroundColor: Colors.BLACK },
  hidden: { display: 'none' },
  finderLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  finder: { width: FINDER_WIDTH, height: FINDER_HEIGHT, overflow: 'hidden' },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: Colors.RED_DARK },
  topLeft: { top: 0, left: 0, borderTopWidth: CORNER_THICKNESS, borderLeftWidth: CORNER_THICKNESS },
  topRight: { top: 0, right: 0, borderTopWidth: CORNER_THICKNESS, borderRightWidth: CORNER_THICKNESS },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: CORNER_THICKNESS, borderLeftWidth: CORNER_THICKNESS },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: CORNER_THICKNESS,
    borderRightWidth: CORNER_THICKNESS,
  },
  sweep: { position: 'absolute', left: 0, right: 0, top: 0, height: 2, backgroundColor: Colors.RED },
  torchHolder: { position: 'absolute', bottom: 20, alignSelf: 'center' },
  torch: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
