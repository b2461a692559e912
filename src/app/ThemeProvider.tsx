import { createContext, useContext, type ReactNode } from 'react';
import { View } from 'react-native';

import { palette, theme } from '../constants';
import { useFontsReady } from './fontLoading';

const ThemeContext = createContext(theme);

/** The theme of every screen; returns the fixed theme (fonts, sizes, primary scale). */
export function useTheme() {
  return useContext(ThemeContext);
}

/**
 * On phones the tree waits for the Poppins faces, so no text is drawn in a fallback face
 * first; on the web the page's own font declarations take care of them.
 */
export function ThemeProvider({ children }: { children: ReactNode }) {
  if (!useFontsReady()) {
    return <View style={{ flex: 1, backgroundColor: palette.white }} />;
  }
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}
