import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';
import { warmStart } from './warmStart';

// Expo's launcher looks for "main"; the platform also knows the app by its own name.
AppRegistry.registerComponent('Velquin', () => App);
warmStart();
registerRootComponent(App);
