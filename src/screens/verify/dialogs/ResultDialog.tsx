import { useEffect, useRef, type ComponentRef } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ScreenModal } from '@/components/ScreenModal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, Metrics } from '@/config/constants';
import { ModalState } from '../qrCodeScreenState';
import type { QRCodeScreenModel } from '../useQRCodeScreen';
import { resultDialogName } from './dialogName';
import { ProductPartialDialog } from './ProductPartialDialog';
import { ReportDialog, ReportSuccessDialog } from './ReportDialogs';
import { ScanWarningDialog } from './ScanWarningDialog';
import { AuthenticityDialog, OldInformationDialog, UnrecognizedDialog } from './VerdictDialogs';

function Content({ model }: { model: QRCodeScreenModel }) {
  switch (model.dialog) {
    case ModalState.PRODUCT_ALPHA_FIRST:
      return <ScanWarningDialog model={model} />;
    case ModalState.PRODUCT_PARTIAL:
      return <ProductPartialDialog model={model} />;
    case ModalState.PRODUCT_AUTHENTICITY:
      return <AuthenticityDialog model={model} />;
    case ModalState.PRODUCT_UNRECOGNIZED:
      return <UnrecognizedDialog model={model} />;
    case ModalState.PRODUCT_OLD_INFORMATION:
      return <OldInformationDialog model={model} />;
    case ModalState.PRODUCT_REPORT:
      return <ReportDialog model={model} />;
    case ModalState.PRODUCT_REPORT_SUCCESS:
      return <ReportSuccessDialog model={model} />;
    default:
      return null;
  }
}

const ignore = () => undefined;
const DIALOG_MARGIN = 20;

/**
 * Where the header ends: the window above the screen's own area (0 while not yet measured: the
 * safe area's top then).
 */
export function headerBottom(windowHeight: number, screenHeight: number, insetTop: number): number {
  return screenHeight > 0 ? Math.max(insetTop, windowHeight - screenHeight) : insetTop;
}

/**
 * One result dialog at a time; only its own buttons close it (not the backdrop, not back).
 * `screenHeight` is the scan screen's height below its header.
 */
export function ResultDialog({
  model,
  screenHeight = 0,
}: {
  model: QRCodeScreenModel;
  screenHeight?: number;
}) {
  const open = model.dialog !== '';
  // As tall as the window below the header allows, centred there; a dialog that is longer
  // scrolls its middle part.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const top = headerBottom(height, screenHeight, insets.top);
  const maxHeight = height - top - insets.bottom - 2 * DIALOG_MARGIN;
  const box = useRef<ComponentRef<typeof View>>(null);
  // One dialog's content replaces another's in the open box: focus would fall out with the
  // control that was pressed, so it goes to the new content.
  useEffect(() => {
    if (model.dialog !== '') box.current?.focus();
  }, [model.dialog]);
  return (
    <ScreenModal
      visible={open}
      transparent
      animationType="fade"
      onRequestClose={ignore}
      aria-label={resultDialogName(model.dialog, model.texts)}
    >
      <KeyboardAvoidingView
        style={[styles.backdrop, { paddingTop: top, paddingBottom: insets.bottom }]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View
          ref={box}
          style={[styles.box, { maxHeight }]}
          testID="result-dialog"
          aria-live="polite"
          tabIndex={-1}
        >
          {open ? <Content model={model} /> : null}
        </View>
      </KeyboardAvoidingView>
    </ScreenModal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: Metrics.SAFE_AREA,
  },
  box: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: Colors.WHITE,
    borderRadius: 20,
    overflow: 'hidden',
    // Focused by script only, when its content changes: no ring around the whole dialog.
    outlineWidth: 0,
  },
});
