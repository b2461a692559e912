// The browser needs help the phones do not: a layer beneath another one is still in the Tab
// order, and focus stays on a button that was just covered (or removed) by a new layer.

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

const lastFocused = new WeakMap<HTMLElement, HTMLElement>();

/** `inert` takes a covered layer out of the Tab order and the accessibility tree. */
export function coveredLayerProps(covered: boolean): object {
  return covered ? { inert: true } : {};
}

export function trackLayerFocus(node: unknown): (() => void) | undefined {
  if (!(node instanceof HTMLElement)) return undefined;
  const remember = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) lastFocused.set(node, event.target);
  };
  node.addEventListener('focusin', remember);
  return () => node.removeEventListener('focusin', remember);
}

/**
 * Focuses, in this order: what held focus when the layer was last on top, its first control,
 * or the layer itself (a loading box has no control, but focus must leave the layer beneath).
 * It waits for the current effects to finish: the Modal notes what held focus before it
 * opened, to give focus back when it closes, and must see that element, not the layer.
 */
export function focusIntoLayer(node: unknown): void {
  queueMicrotask(() => {
    if (!(node instanceof HTMLElement) || !node.isConnected) return;
    nameModalFrame(node);
    if (node.contains(document.activeElement)) return;
    const remembered = lastFocused.get(node);
    const target =
      remembered && node.contains(remembered)
        ? remembered
        : (node.querySelector<HTMLElement>(FOCUSABLE) ?? node);
    if (target === node) {
      // The layer is no control: no Tab stop, and no focus ring around the whole screen.
      if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
      node.style.outline = 'none';
    }
    target.focus();
  });
}

/**
 * The one Modal around all layers is itself a dialog to screen readers; it takes the name of
 * the layer on top (the card's title or message, or the loading box's text).
 */
function nameModalFrame(node: HTMLElement): void {
  const frame = node.parentElement?.closest('[aria-modal="true"]');
  const named = node.querySelector('[aria-label]');
  const label = named?.getAttribute('aria-label');
  if (frame && label) frame.setAttribute('aria-label', label);
}

export const useNativeDriver = false;
