import { useRef } from 'react';
import type { TextInput } from 'react-native';

/**
 * A browser has no keypad to close: a full code keeps the focus, so Enter submits it and Tab
 * goes on from the field.
 */
export function useCodeFieldRef(_options: { value?: string; cellCount: number }) {
  return useRef<TextInput>(null);
}
