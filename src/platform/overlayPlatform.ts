// Phones have no Tab order to keep covered layers out of, and no keyboard focus to move: the
// host's touch blocking and each layer's own screen-reader hiding are all they need.

/** Props for a layer that lies beneath another one. */
export function coveredLayerProps(_covered: boolean): object {
  return {};
}

/** Remembers where focus was inside a layer, so it can come back when the layer is on top again. */
export function trackLayerFocus(_node: unknown): (() => void) | undefined {
  return undefined;
}

/** Moves focus into the top layer unless it already holds it. */
export function focusIntoLayer(_node: unknown): void {}

export const useNativeDriver = true;
