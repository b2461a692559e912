/**
 * The page's head declares and preloads the faces (public/index.html, with `font-display:
 * swap`), so the browser fetches them beside the bundle and text never waits for them.
 */
export function useFontsReady(): boolean {
  return true;
}
