/**
 * The page shows text before its faces arrive (`font-display: swap`); until then it draws in
 * the system's sans-serif face, which react-native-web puts in place of "System".
 */
export function withFallback(face: string): string {
  return `${face}, System`;
}
