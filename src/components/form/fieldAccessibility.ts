// Phones: the message region speaks on Android when its text changes, and the field carries the
// message as its hint, so moving the screen reader there reads the label and then the message.
import { AccessibilityInfo, type View } from 'react-native';

/** Props of the region that holds a field's message. */
export function messageRegionProps(messageId: string): object {
  return { nativeID: messageId, accessibilityLiveRegion: 'polite' };
}

/** Props that mark a control invalid and describe it by its message, while there is one. */
export function invalidControlProps(_messageId: string, message: string | undefined): object {
  return message ? { accessibilityHint: message } : {};
}

/** Moves keyboard focus (a text input) and the screen reader's focus to the control. */
export function focusControl(node: (View & { focus?: () => void }) | null): void {
  if (!node) return;
  node.focus?.();
  AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}
