import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { palette } from '../constants/palette';
import { MIN_TOUCH_TARGET } from '../constants/spacing';
import { fonts, fontSizes, primaryScale } from '../constants/theme';
import { useOverlayLayer } from '../platform/overlayHost';
import { AppText } from './AppText';
import { NoteMessage } from './NoteMessage';
import { OverlayButton } from './OverlayButton';
import { OverlayCard } from './OverlayCard';

export interface AppDialogProps {
  visible: boolean;
  title?: string;
  description: string;
  notes?: string;
  negitiveButtonTitle: string;
  positiveButtonTitle: string;
  negitiveAction: () => void;
  positiveAction: () => void;
  isSingleOptionDialog?: boolean;
}

/**
 * A confirmation dialog fully controlled by its caller: the buttons only report the
 * press, and the dialog stays until `visible` turns false. It is drawn in the overlay host,
 * beneath any alert.
 */
export function AppDialog({
  visible,
  title,
  description,
  notes,
  negitiveButtonTitle,
  positiveButtonTitle,
  negitiveAction,
  positiveAction,
  isSingleOptionDialog = false,
}: AppDialogProps) {
  const { width } = useWindowDimensions();
  const buttonWidth = width * 0.32;

  // The back control does not close it.
  useOverlayLayer(
    visible
      ? {
          entrance: 'slide',
          render: ({ covered }) => (
            <OverlayCard
              role="dialog"
              label={title || description}
              testID="app-dialog"
              covered={covered}
              style={[styles.card, { width: width * 0.84, padding: width * 0.06 }]}
            >
              {title ? (
                <AppText role="heading" style={styles.title}>
                  {title}
                </AppText>
              ) : null}
              <AppText style={styles.description}>{description}</AppText>
              {notes ? <NoteMessage message={notes} color={palette.lightGray} /> : null}
              <View style={styles.buttons}>
                {isSingleOptionDialog ? null : (
                  <DialogButton
                    look="negative"
                    title={negitiveButtonTitle}
                    onPress={negitiveAction}
                    width={buttonWidth}
                  />
                )}
                <DialogButton
                  look="positive"
                  title={positiveButtonTitle}
                  onPress={positiveAction}
                  width={buttonWidth}
                />
              </View>
            </OverlayCard>
          ),
        }
      : null,
  );
  return null;
}

interface DialogButtonProps {
  look: 'negative' | 'positive';
  title: string;
  onPress: () => void;
  width: number;
}

function DialogButton({ look, title, onPress, width }: DialogButtonProps) {
  const { button, pressed, caption } = buttonLooks[look];
  return (
    <OverlayButton
      title={title}
      onPress={onPress}
      testID={`app-dialog-${look}`}
      style={[styles.button, button, { width }]}
      pressedStyle={pressed}
      captionStyle={[styles.caption, caption]}
    />
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 24 },
  title: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.lg,
    color: palette.darkGreen,
    textAlign: 'center',
    marginBottom: 12,
  },
  description: { fontSize: fontSizes.sm, color: palette.darkGreen, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 20 },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 1,
    minHeight: MIN_TOUCH_TARGET,
    paddingVertical: 10,
    paddingHorizontal: 6,
  },
  negative: { borderColor: palette.darkGreen, backgroundColor: palette.white },
  negativePressed: { backgroundColor: palette.lightGray },
  positive: { borderColor: primaryScale[900], backgroundColor: primaryScale[900] },
  positivePressed: { backgroundColor: palette.lightGreen },
  caption: { fontFamily: fonts.medium, fontSize: fontSizes.sm, textAlign: 'center' },
  negativeCaption: { color: palette.darkGreen },
  positiveCaption: { color: palette.white },
});

const buttonLooks = {
  negative: {
    button: styles.negative,
    pressed: styles.negativePressed,
    caption: styles.negativeCaption,
  },
  positive: {
    button: styles.positive,
    pressed: styles.positivePressed,
    caption: styles.positiveCaption,
  },
};
