import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastHost } from '../components/ToastHost';
import { AlertHost } from '../platform/alertHost';
import { AppNavigator } from './AppNavigator';
import { documentTitle, linking } from './linking';
import { ThemeProvider } from './ThemeProvider';

export default function App() {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <NavigationContainer linking={linking} documentTitle={documentTitle}>
          <AppNavigator />
        </NavigationContainer>
        <AlertHost />
        <StatusBar style="dark" />
        <ToastHost />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
