import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { palette } from '../constants/palette';
import { fonts, fontSizes, primaryScale } from '../constants/theme';
import { pressAlertButton, useShownAlert } from '../platform/alerts';
import { OverlayHost, type OverlayLayer } from '../platform/overlayHost';
import { AppText } from './AppText';
import { OverlayButton } from './OverlayButton';
import { OverlayCard } from './OverlayCard';

/**
 * Draws the alert at the head of the queue above every other layer, and hosts those layers
 * (dialogs, loading boxes); render exactly once, after the navigation container.
 */
export function AlertHost() {
  const alert = useShownAlert();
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
                  onPress={() => pressAlertButton(alert, button)}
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
