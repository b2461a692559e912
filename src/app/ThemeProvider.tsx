import { useFonts } from 'expo-font';
import { createContext, useContext, type ReactNode } from 'react';
import { View } from 'react-native';

import { fontFaces, palette, theme } from '../constants';

const ThemeContext = createContext(theme);

/** The theme of every screen; returns the fixed theme (fonts, sizes, primary scale). */
export function useTheme() {
  return useContext(ThemeContext);
}

/**
 * Loads the bundled Poppins faces before the tree is shown, so no text is drawn in a fallback
 * face first. A face that fails to load falls back to the system font instead of blocking.
 */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(fontFaces);
  if (!loaded && !error) {
    return <View style={{ flex: 1, backgroundColor: palette.white }} />;
  }
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}
