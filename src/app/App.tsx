/*
 * Nests the providers around the stack navigator and connects navigation to the session watcher.
 * The navigation ref is created once at module level, so the container and the watcher share the
 * same object across renders.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../components/AlertHost';
import { ToastHost } from '../components/ToastHost';
import { watchSessionExpiry } from '../sessionControl/sessionUtils';
import { AppNavigator } from './AppNavigator';
import { documentTitle, linking } from './linking';
import { ThemeProvider } from './ThemeProvider';

const navigationRef = createNavigationContainerRef();

export default function App() {
  // Whatever screen is open when the session turns out to be over shows the alert.
  useEffect(() => watchSessionExpiry(navigationRef), []);
  // The alert and toast hosts sit beside the navigation container, so a change of route does not
  // unmount them. Like the screens, they wait until `ThemeProvider` renders its children.
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <NavigationContainer ref={navigationRef} linking={linking} documentTitle={documentTitle}>
          <AppNavigator />
        </NavigationContainer>
        <AlertHost />
        <StatusBar style="dark" />
        <ToastHost />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
