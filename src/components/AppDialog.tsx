/*
 * Shows a confirmation card on the overlay host and draws nothing at its own place in the tree.
 * While visible, each render hands the host a new layer made from the current props; otherwise it
 * hands over null, which takes the card away. Presses go straight to the caller's two actions, and
 * nothing here changes the visible or busy props. The looks of the two buttons come from one table
 * at the end.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { palette } from '../constants/palette';
import { MIN_TOUCH_TARGET } from '../constants/spacing';
import { AppTexts } from '../constants/TextCatalogue';
import { fonts, fontSizes, primaryScale } from '../constants/theme';
import { useOverlayLayer } from '../platform/overlayHost';
import { AppText } from './AppText';
import { NoteMessage } from './NoteMessage';
import { OverlayButton } from './OverlayButton';
import { OverlayCard } from './OverlayCard';

export interface AppDialogProps {
  visible: boolean;
  /**
   * Absent or empty, no heading is drawn and the description becomes the card's accessible name.
   */
  title?: string;
  description: string;
  /**
   * Absent or empty, the note box is left out.
   */
  notes?: string;
  negitiveButtonTitle: string;
  positiveButtonTitle: string;
  /**
   * Runs on the press alone; to close the dialog, the action has to turn the caller's visible
   * state off.
   */
  negitiveAction: () => void;
  positiveAction: () => void;
  /**
   * Leaves out the negative button, so the positive one is the only way to answer.
   */
  isSingleOptionDialog?: boolean;
  /**
   * A button's request is on its way: that button shows a spinner, neither button takes a
   * press, and a screen reader hears that the app is waiting.
   */
  busy?: boolean;
  /** Whose request `busy` is: the positive button's unless told. */
  busyButton?: 'positive' | 'negative';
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
  busy = false,
  busyButton = 'positive',
}: AppDialogProps) {
  // All sizes follow the window width. At 400 the card is 336 wide with a padding of 24, which
  // leaves 288 inside; two buttons of 128 take 256 of it, and the remaining 32 is spread evenly
  // around them.
  const { width } = useWindowDimensions();
  const buttonWidth = width * 0.32;

  // The back control does not close it.
  useOverlayLayer(
    visible
      ? {
          entrance: 'slide',
          // This function closes over the props of the current render, so a changed text or busy
          // state reaches the card only through the new layer passed on the next render. The host
          // supplies the covered flag, which is handed on to the card.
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
                    disabled={busy}
                    busy={busy && busyButton === 'negative'}
                  />
                )}
                <DialogButton
                  look="positive"
                  title={positiveButtonTitle}
                  onPress={positiveAction}
                  width={buttonWidth}
                  disabled={busy}
                  busy={busy && busyButton === 'positive'}
                />
              </View>
              {/* Present while idle too, so a screen reader hears the text when it comes. */}
              <View role="status" accessibilityLiveRegion="polite">
                {busy ? <AppText style={styles.waiting}>{AppTexts.pleaseWait}</AppText> : null}
              </View>
            </OverlayCard>
          ),
        }
      : null,
  );
  return null;
}

/**
 * The disabled and busy flags are separate because one request blocks both buttons but spins only
 * one. With busy set and busyButton left out, the negative button is disabled without a spinner
 * and the positive one is disabled with it.
 */
interface DialogButtonProps {
  look: 'negative' | 'positive';
  title: string;
  onPress: () => void;
  width: number;
  disabled?: boolean;
  busy?: boolean;
}

/**
 * Turns a look into the styles, spinner colour and testID of an OverlayButton; the positive look
 * gives "app-dialog-positive", so renaming a look also changes its testID.
 */
function DialogButton({ look, title, onPress, width, disabled, busy }: DialogButtonProps) {
  // The table is declared further down, which works because it is read only when a button renders,
  // after the whole module has loaded.
  const { button, pressed, caption, spinner } = buttonLooks[look];
  return (
    <OverlayButton
      title={title}
      onPress={onPress}
      testID={`app-dialog-${look}`}
      style={[styles.button, button, { width }]}
      pressedStyle={pressed}
      captionStyle={[styles.caption, caption]}
      disabled={disabled}
      busy={busy}
      spinnerColor={spinner}
    />
  );
}

/**
 * The shared button style sets the shape and the minimum touch height, while the negative and
 * positive entries add only colours. The button's width is not here, because it depends on the
 * window.
 */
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
  waiting: {
    marginTop: 12,
    fontSize: fontSizes.xs,
    color: palette.darkGray,
    textAlign: 'center',
  },
  negativeCaption: { color: palette.darkGreen },
  positiveCaption: { color: palette.white },
});

/**
 * Must stay below the styles it refers to, as it reads them while the module loads. Its keys are
 * the values of the look prop, so a new look needs an entry here. Each spinner has the colour of
 * its caption and so stands out from the same background.
 */
const buttonLooks = {
  negative: {
    button: styles.negative,
    pressed: styles.negativePressed,
    caption: styles.negativeCaption,
    spinner: palette.darkGreen,
  },
  positive: {
    button: styles.positive,
    pressed: styles.positivePressed,
    caption: styles.positiveCaption,
    spinner: palette.white,
  },
};
