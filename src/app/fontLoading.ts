import { useFonts } from 'expo-font';

import { fontFaces } from '../constants';

/**
 * Loads the bundled Poppins faces; true once they are ready or failed to load (a face that
 * fails falls back to the system font instead of blocking).
 */
export function useFontsReady(): boolean {
  const [loaded, error] = useFonts(fontFaces);
  return loaded || !!error;
}
