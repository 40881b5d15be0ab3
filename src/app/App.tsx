/*
 * Builds the root of the app: the store and session wrap everything, and the router shares one
 * full-size view with the status bar and the share and alert hosts. Nothing is drawn until the
 * fonts are ready.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useAppFonts } from '../config/fonts';
import { configureStore } from '../i18n/languageStore';
import { AlertHost } from '../platform/alert';
import { ShareHost } from '../platform/share';
import { SessionProvider } from '../storage/SessionProvider';
import { AppStatusBar } from './AppStatusBar';
import NavigationRouter from './NavigationRouter';

export default function App() {
  // Passed uncalled, so React runs it for the first render only and the same store lasts as long
  // as the component.
  const [store] = useState(configureStore);
  // The native splash stays up until the font families are registered, so no text draws in a fallback face.
  const fontsReady = useAppFonts();
  // Must stay below both hooks, since React needs them called on every render.
  if (!fontsReady) return null;
  return (
    <Provider store={store}>
      <SessionProvider>
        <GestureHandlerRootView style={styles.root}>
          <SafeAreaProvider>
            <View style={styles.root} role="main">
              <NavigationRouter />
              <AppStatusBar />
              <ShareHost />
              <AlertHost />
            </View>
          </SafeAreaProvider>
        </GestureHandlerRootView>
      </SessionProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
