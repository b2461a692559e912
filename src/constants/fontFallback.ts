import type { FontFamily } from './theme';

/** Phones draw nothing until the faces are loaded, so a style names the face alone. */
export function withFallback(face: FontFamily): string {
  return face;
}
