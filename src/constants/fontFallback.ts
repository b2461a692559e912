/** Phones draw nothing until the faces are loaded, so a style names the face alone. */
export function withFallback(face: string): string {
  return face;
}
