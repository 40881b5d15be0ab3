import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '@/app/routes';
import { Colors } from '@/config/constants';

// The scanner (camera, decoder, dialogs) loads when the scan screen first opens, not with the
// first screen of the app.
const QRCodeScreen = lazy(() => import('./QRCodeScreen'));

export default function LazyQRCodeScreen(props: ScreenProps<'QR_CODE_SCREEN'>) {
  return (
    <Suspense
      fallback={
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={Colors.RED} />
        </View>
      }
    >
      <QRCodeScreen {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.WHITE },
});
