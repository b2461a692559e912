import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '../components/AppText';
import { palette } from '../constants/palette';
import { TextCatalogue } from '../constants/TextCatalogue';
import { fonts, fontSizes, primaryScale } from '../constants/theme';

export type AlertButton = { text: string; onPress?: () => void };

interface PendingAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

// The queue lives outside React so alerts requested before the host mounts (or from
// plain functions such as the session utilities) are kept and shown in order.
let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const currentAlert = () => queue[0];

/**
 * Shows a modal alert with a title, a message and one or two buttons. It closes only
 * through a button: the press closes it first, then runs that button's action.
 */
export function showPlatformAlert(title: string, message: string, buttons: AlertButton[]) {
  // An alert without a button could never be closed.
  const closable = buttons.length > 0 ? buttons : [{ text: TextCatalogue.ok }];
  publish([...queue, { id: nextId++, title, message, buttons: closable }]);
}

/** Drops every pending alert without running its actions (for a torn-down tree, e.g. between tests). */
export function clearPlatformAlerts() {
  publish([]);
}

function pressButton(alert: PendingAlert, button: AlertButton) {
  // A second tap on a button of an alert that is already gone does nothing.
  if (queue[0]?.id !== alert.id) return;
  publish(queue.slice(1));
  button.onPress?.();
}

/** Draws the alert at the head of the queue; render exactly once, after the navigation container. */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  const { width } = useWindowDimensions();

  // Mounted only while an alert is due: on the web a modal's layer is stacked by when it first
  // mounted, so a host mounted at start-up would lie beneath any loading box opened later.
  if (!alert) return null;

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      // Neither the back control nor a tap outside closes the alert.
      onRequestClose={() => {}}
    >
      <View style={styles.backdrop}>
        <View
          key={alert.id}
          role="alert"
          accessibilityRole="alert"
          accessibilityViewIsModal
          testID="app-alert"
          style={[styles.box, { width: Math.min(width * 0.84, 420) }]}
        >
          {alert.title ? <AppText style={styles.title}>{alert.title}</AppText> : null}
          {alert.message ? <AppText style={styles.message}>{alert.message}</AppText> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => pressButton(alert, button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <AppText style={styles.buttonText}>{button.text}</AppText>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.backdrop,
  },
  box: {
    backgroundColor: palette.white,
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.lg,
    color: palette.darkGreen,
    marginBottom: 8,
  },
  message: { fontSize: fontSizes.md, color: palette.darkGray, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 6 },
  buttonPressed: { backgroundColor: palette.lightGray },
  buttonText: { fontFamily: fonts.medium, fontSize: fontSizes.md, color: primaryScale[900] },
});
