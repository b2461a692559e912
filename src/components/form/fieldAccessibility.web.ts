// Browsers: the message region is a polite live region, and the control points at it.
import type { View } from 'react-native';

export function messageRegionProps(messageId: string): object {
  return { nativeID: messageId, 'aria-live': 'polite' };
}

export function invalidControlProps(messageId: string, message: string | undefined): object {
  return message ? { 'aria-invalid': true, 'aria-describedby': messageId } : {};
}

export function focusControl(node: (View & { focus?: () => void }) | null): void {
  node?.focus?.();
}
