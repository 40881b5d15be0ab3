/*
 * Lays out the scan page from the state and actions of useQRCodeScreen, which holds the flow
 * itself. Prompts, spinner, camera area and result dialog are each shown or left out according to
 * that state, and what the user does goes back through the actions. The toast is shown through a
 * ref that is handed to the hook as showToast.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Spinner } from '@/components/Spinner';
import type { ScreenProps } from '@/app/routes';
import { Colors, Fonts } from '@/config/constants';
import { Toast, useToast } from '@/components/Toast';
import { hasBackCamera } from '@/platform/camera';
import { ResultDialog } from './dialogs/ResultDialog';
import { ScannerArea } from './ScannerArea';
import { ScanPrompts } from './ScanPrompts';
import { useQRCodeScreen } from './useQRCodeScreen';

function useHasBackCamera(): boolean {
  // Starts as true so that the camera area need not wait for the answer; a false answer removes it
  // later.
  const [present, setPresent] = useState(true);
  useEffect(() => {
    // The answer may come after the page has closed; the flag then keeps it from setting state.
    let live = true;
    hasBackCamera().then((has) => live && setPresent(has));
    return () => {
      live = false;
    };
  }, []);
  return present;
}

export default function QRCodeScreen({ navigation, route }: ScreenProps<'QR_CODE_SCREEN'>) {
  const { toastRef, showToast } = useToast();
  const model = useQRCodeScreen(navigation, showToast, route.params?.scannedText);
  const { state, texts, actions } = model;
  const cameraPresent = useHasBackCamera();
  // All three must hold or the scanner is unmounted, not just paused. With access granted and
  // locationError "timeout", for example, the prompt stands alone, without camera or spinner.
  const cameraArea = cameraPresent && state.permissionState === 'granted' && state.locationError === '';
  // The screen's height tells where the header ends, which the result dialog stays below.
  const [screenHeight, setScreenHeight] = useState(0);

  return (
    <View style={styles.screen} onLayout={(event) => setScreenHeight(event.nativeEvent.layout.height)}>
      {!state.isLoading ? (
        <ScanPrompts
          state={state}
          texts={texts}
          checkPermission={actions.checkPermission}
          openSetting={actions.openSetting}
          getGPSLocation={actions.getGPSLocation}
        />
      ) : null}
      {/* The camera is off between a result and its return: busy then too, not a blank page. */}
      {state.isLoading || state.isLoadingLocation || (cameraArea && !model.scannerActive) ? (
        <View style={styles.loading}>
          <Spinner size="large" color={Colors.RED} testID="scan-loading" />
          {state.isLoadingLocation ? (
            <Text style={styles.loadingText}>{texts.TEXT_LOADING_LOCATION}</Text>
          ) : null}
        </View>
      ) : null}
      {cameraArea ? (
        <ScannerArea
          active={model.scannerActive}
          torchOn={state.torchOn}
          zetaCode={state.zetaCode}
          texts={texts}
          onCodes={actions.onCodes}
          onProblem={actions.onScannerProblem}
          toggleTorch={actions.toggleTorch}
        />
      ) : null}
      <ResultDialog model={model} screenHeight={screenHeight} />
      <Toast ref={toastRef} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: Colors.WHITE },
  loading: { alignItems: 'center', marginVertical: 24 },
  loadingText: { marginTop: 10, fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 14, color: Colors.BLACK },
});
