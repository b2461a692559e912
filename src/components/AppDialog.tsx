import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { palette } from '../constants/palette';
import { fonts, fontSizes, primaryScale } from '../constants/theme';
import { AppText } from './AppText';
import { NoteMessage } from './NoteMessage';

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
 * press, and the dialog stays until `visible` turns false.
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

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        <View
          role="dialog"
          accessibilityViewIsModal
          testID="app-dialog"
          style={[styles.card, { width: width * 0.84, padding: width * 0.06 }]}
        >
          {title ? (
            <AppText role="heading" accessibilityRole="header" style={styles.title}>
              {title}
            </AppText>
          ) : null}
          <AppText style={styles.description}>{description}</AppText>
          {notes ? <NoteMessage message={notes} color={palette.lightGray} /> : null}
          <View style={styles.buttons}>
            {isSingleOptionDialog ? null : (
              <Pressable
                role="button"
                accessibilityRole="button"
                accessibilityLabel={negitiveButtonTitle}
                onPress={negitiveAction}
                testID="app-dialog-negative"
                style={({ pressed }) => [
                  styles.button,
                  styles.negative,
                  { width: buttonWidth },
                  pressed && styles.negativePressed,
                ]}
              >
                <AppText style={[styles.caption, styles.negativeCaption]}>
                  {negitiveButtonTitle}
                </AppText>
              </Pressable>
            )}
            <Pressable
              role="button"
              accessibilityRole="button"
              accessibilityLabel={positiveButtonTitle}
              onPress={positiveAction}
              testID="app-dialog-positive"
              style={({ pressed }) => [
                styles.button,
                styles.positive,
                { width: buttonWidth },
                pressed && styles.positivePressed,
              ]}
            >
              <AppText style={[styles.caption, styles.positiveCaption]}>
                {positiveButtonTitle}
              </AppText>
            </Pressable>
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
  card: { backgroundColor: palette.white, borderRadius: 24 },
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
