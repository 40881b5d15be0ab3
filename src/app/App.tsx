import { useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { configureStore } from '../i18n/languageStore';
import { AlertHost } from '../platform/alert';
import { ShareHost } from '../platform/share';
import NavigationRouter from './NavigationRouter';

const RED_DARK = '#5e0003';

export default function App() {
  const [store] = useState(configureStore);
  return (
    <Provider store={store}>
      <GestureHandlerRootView style={styles.root}>
        <SafeAreaProvider>
          <View style={styles.root}>
            <StatusBar backgroundColor={RED_DARK} barStyle="light-content" />
            <NavigationRouter />
            <ShareHost />
            <AlertHost />
          </View>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
