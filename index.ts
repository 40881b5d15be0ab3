// Expo's runtime first: on the web it installs the loader for lazily split code (the scanner).
import 'expo';
import 'react-native-gesture-handler';
import { AppRegistry, Platform } from 'react-native';
import App from './src/app/App';
import { appDescriptor } from './src/app/appDescriptor';

AppRegistry.registerComponent(appDescriptor.name, () => App);

if (Platform.OS === 'web') {
  // react-native-web mounts into a page element; the phone types call the root a native tag.
  const web = { rootTag: document.getElementById('root') };
  AppRegistry.runApplication(
    appDescriptor.name,
    web as unknown as Parameters<typeof AppRegistry.runApplication>[1],
  );
}
