// Expo's runtime first: on the web it installs the loader for lazily split code (the scanner).
import 'expo';
import 'react-native-gesture-handler';
import { AppRegistry, Platform } from 'react-native';
import App from './src/app/App';
import { appDescriptor } from './src/app/appDescriptor';

AppRegistry.registerComponent(appDescriptor.name, () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(appDescriptor.name, { rootTag: document.getElementById('root') });
}
