import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Modal, StyleSheet, View, useWindowDimensions } from 'react-native';

import { createExternalStore, useExternalStore } from './externalStore';
import {
  coveredLayerProps,
  focusIntoLayer,
  trackLayerFocus,
  useNativeDriver,
} from './overlayPlatform';

/** What a layer is told when drawn: a covered layer hides its content from screen readers. */
export interface OverlayLayerState {
  covered: boolean;
}

export interface OverlayLayer {
  render: (state: OverlayLayerState) => ReactNode;
  /** How the layer comes in: the dialog slides up, the alert fades in. */
  entrance?: 'none' | 'fade' | 'slide';
  /** Called on the back control or Escape while this layer is on top. */
  onRequestClose?: () => void;
}

interface OpenLayer extends OverlayLayer {
  id: number | 'above';
}

// Layers live outside React, so one host can draw what components anywhere in the tree open.
const layers = createExternalStore<readonly OpenLayer[]>([]);
let nextId = 1;

function openLayer(layer: OverlayLayer): number {
  const id = nextId++;
  layers.set([...layers.get(), { ...layer, id }]);
  return id;
}

function updateLayer(id: number, layer: OverlayLayer) {
  layers.set(layers.get().map((open) => (open.id === id ? { ...layer, id } : open)));
}

function closeLayer(id: number) {
  layers.set(layers.get().filter((open) => open.id !== id));
}

// What lies above every layer, the alert included: the toast. A toast drawn outside the host's
// Modal would lie under an open dialog's backdrop (and, on phones, beneath the Modal itself).
const topmost = createExternalStore<{ render: () => ReactNode } | null>(null);

/** Draws `render` above every layer while the overlay host shows any; render it from one place. */
export function useOverlayTopmost(render: () => ReactNode) {
  useLayoutEffect(() => {
    topmost.set({ render });
    return () => topmost.set(null);
  }, [render]);
}

/**
 * Shows a layer in the overlay host while `layer` is not null, and redraws it whenever the
 * caller renders. Layers lie in opening order, later on top, and keep their place across
 * updates; passing null closes a layer, and passing one again opens it anew, on top.
 *
 * The layer is drawn by the host, so it sees the host's context, not the caller's.
 */
export function useOverlayLayer(layer: OverlayLayer | null) {
  const latest = useRef(layer);
  const id = useRef<number | null>(null);
  const isOpen = layer !== null;

  useLayoutEffect(() => {
    latest.current = layer;
    if (layer && id.current !== null) updateLayer(id.current, layer);
  });

  useLayoutEffect(() => {
    if (!isOpen || !latest.current) return;
    const opened = openLayer(latest.current);
    id.current = opened;
    return () => {
      id.current = null;
      closeLayer(opened);
    };
  }, [isOpen]);
}

/**
 * Draws every open layer inside one Modal: phones cannot present a second Modal while one is
 * shown, so stacked dialogs, alerts and loading boxes must share it. `above` (the alert) lies
 * over all of them, whenever they opened, and the topmost (the toast) over the alert. Only the top layer takes touches and focus.
 * Render exactly one host.
 */
export function OverlayHost({ above }: { above?: OverlayLayer | null }) {
  const opened = useExternalStore(layers, (open) => open);
  const aboveAll = useExternalStore(topmost, (top) => top);
  const stack: readonly OpenLayer[] = above ? [...opened, { ...above, id: 'above' }] : opened;

  // Mounted only while a layer is open: the Modal then gives focus back, on the web, to what
  // held it before the first layer opened.
  if (stack.length === 0) return null;
  const top = stack[stack.length - 1];

  return (
    <Modal visible transparent animationType="none" onRequestClose={() => top.onRequestClose?.()}>
      {stack.map((layer) => (
        <LayerFrame key={layer.id} layer={layer} covered={layer !== top} />
      ))}
      {aboveAll?.render()}
    </Modal>
  );
}

const ENTRANCE_MS = 250;

function LayerFrame({ layer, covered }: { layer: OpenLayer; covered: boolean }) {
  const frame = useRef<View>(null);
  const { height } = useWindowDimensions();
  const entrance = layer.entrance ?? 'none';
  const [progress] = useState(() => new Animated.Value(entrance === 'none' ? 1 : 0));

  useEffect(() => {
    if (entrance === 'none') return;
    Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.bezier(0.215, 0.61, 0.355, 1),
      useNativeDriver,
    }).start();
  }, [entrance, progress]);

  useEffect(() => trackLayerFocus(frame.current), []);

  useEffect(() => {
    if (!covered) focusIntoLayer(frame.current);
  });

  const motion =
    entrance === 'fade'
      ? { opacity: progress }
      : entrance === 'slide'
        ? {
            transform: [
              {
                translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }),
              },
            ],
          }
        : null;

  return (
    <Animated.View style={[StyleSheet.absoluteFill, motion]}>
      <View
        ref={frame}
        style={[styles.frame, covered && styles.covered]}
        {...coveredLayerProps(covered)}
      >
        {layer.render({ covered })}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  covered: { pointerEvents: 'none' },
});
