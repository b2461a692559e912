import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '../components/AppText';
import { OverlayButton } from '../components/OverlayButton';
import { OverlayCard } from '../components/OverlayCard';
import { palette } from '../constants/palette';
import { TextCatalogue } from '../constants/TextCatalogue';
import { fonts, fontSizes, primaryScale } from '../constants/theme';
import { createExternalStore, useExternalStore } from './externalStore';
import { OverlayHost, type OverlayLayer } from './overlayHost';

export type AlertButton = { text: string; onPress?: () => void };

interface PendingAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

// The queue lives outside React so alerts requested before the host mounts (or from
// plain functions such as the session utilities) are kept and shown in order.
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

function pressButton(alert: PendingAlert, button: AlertButton) {
  // A second tap on a button of an alert that is already gone does nothing.
  if (head(queue.get())?.id !== alert.id) return;
  queue.set(queue.get().slice(1));
  button.onPress?.();
}

/**
 * Draws the alert at the head of the queue above every other layer, and hosts those layers
 * (dialogs, loading boxes); render exactly once, after the navigation container.
 */
export function AlertHost() {
  const alert = useExternalStore(queue, head);
  const { width } = useWindowDimensions();

  // One layer for the whole queue: the next alert replaces the card without the backdrop
  // fading out and in again. Neither the back control nor a tap outside closes an alert.
  const layer: OverlayLayer | null = alert
    ? {
        entrance: 'fade',
        render: ({ covered }) => (
          <OverlayCard
            key={alert.id}
            role="alert"
            label={alert.title || alert.message}
            testID="app-alert"
            covered={covered}
            style={[styles.box, { width: Math.min(width * 0.84, 420) }]}
          >
            {alert.title ? <AppText style={styles.title}>{alert.title}</AppText> : null}
            {alert.message ? <AppText style={styles.message}>{alert.message}</AppText> : null}
            <View style={styles.buttons}>
              {alert.buttons.map((button, index) => (
                <OverlayButton
                  key={`${index}-${button.text}`}
                  title={button.text}
                  onPress={() => pressButton(alert, button)}
                  style={styles.button}
                  pressedStyle={styles.buttonPressed}
                  captionStyle={styles.buttonText}
                />
              ))}
            </View>
          </OverlayCard>
        ),
      }
    : null;

  return <OverlayHost above={layer} />;
}

const styles = StyleSheet.create({
  box: {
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
