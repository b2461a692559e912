import { TextCatalogue } from '../constants/TextCatalogue';
import { createExternalStore, useExternalStore } from './externalStore';

export type AlertButton = { text: string; onPress?: () => void };

export interface PendingAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

// The queue lives outside React so alerts requested before the host mounts (or from
// plain functions such as the session utilities) are kept and shown in order. The host that
// draws them is a component (components/AlertHost), above this layer.
const queue = createExternalStore<readonly PendingAlert[]>([]);
let nextId = 1;

const head = (pending: readonly PendingAlert[]) => pending[0];

/**
 * Shows a modal alert with a title, a message and one or two buttons. It closes only
 * through a button: the press closes it first, then runs that button's action.
 */
export function showPlatformAlert(title: string, message: string, buttons: AlertButton[]) {
  // An alert without a button could never be closed.
  const closable = buttons.length > 0 ? buttons : [{ text: TextCatalogue.ok }];
  queue.set([...queue.get(), { id: nextId++, title, message, buttons: closable }]);
}

/** Drops every pending alert without running its actions (for a torn-down tree, e.g. between tests). */
export function clearPlatformAlerts() {
  queue.set([]);
}

/** The alert to draw now: the head of the queue. */
export function useShownAlert(): PendingAlert | undefined {
  return useExternalStore(queue, head);
}

export function pressAlertButton(alert: PendingAlert, button: AlertButton) {
  // A second tap on a button of an alert that is already gone does nothing.
  if (head(queue.get())?.id !== alert.id) return;
  queue.set(queue.get().slice(1));
  button.onPress?.();
}
