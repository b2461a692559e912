/*
 * Offers a choice from a list: a closed control at its own place in the form, and an open list
 * drawn as a layer on the overlay host. Only the open state lives here; the choice belongs to the
 * caller, who passes it in as a key and hears of a new one through onSelect. Pressing an option
 * closes the list and reports the option, and the control shows the new label once the caller
 * passes the new key back.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Icon } from './Icon';
import { palette } from '../constants/palette';
import { radius, spacing } from '../constants/spacing';
import { AppTexts } from '../constants/TextCatalogue';
import { fonts, fontSizes } from '../constants/theme';
import { useOverlayLayer } from '../platform/overlayHost';
import { AppText } from './AppText';

/**
 * The key identifies the option for the selection, for React's list and in testIDs, so it must be
 * unique within one dropdown. The value is never read here; it only travels back to the caller.
 */
export interface DropdownOption<T> {
  key: string;
  label: string;
  value: T;
}

export interface AppDropdownProps<T> {
  /** The visible label above the control; also its accessible name. */
  label: string;
  options: readonly DropdownOption<T>[];
  /**
   * When it is unset or matches no option, nothing is highlighted and the control shows the
   * placeholder.
   */
  selectedKey?: string;
  /**
   * Receives the whole option, and is also called when the option already chosen is pressed again.
   */
  onSelect: (option: DropdownOption<T>) => void;
  testID?: string;
}

/**
 * A labelled selector: the closed control shows the choice (or "Select") and a chevron; the
 * open list lies on the overlay host, above everything, with the choice highlighted. Escape,
 * the back control or a press beside the list closes it without a change.
 */
export function AppDropdown<T>({
  label,
  options,
  selectedKey,
  onSelect,
  testID,
}: AppDropdownProps<T>) {
  // Held here because no caller needs it; pressing the control flips it, and every way out of the
  // list sets it to false.
  const [open, setOpen] = useState(false);
  const { width, height } = useWindowDimensions();
  // Looked up on each render, so a key whose option arrives later in a longer list gets its label
  // then.
  const chosen = options.find((option) => option.key === selectedKey);
  const close = () => setOpen(false);

  // Passing null while closed is what takes the list off the host.
  useOverlayLayer(
    open
      ? {
          entrance: 'fade',
          onRequestClose: close,
          // The pressable that fills the backdrop is a sibling placed before the sheet, not its
          // parent, so a press inside the sheet does not reach it and close the list. It is kept
          // out of the tab order and the accessibility tree, where it would be a control without a
          // name. The sheet takes 88 percent of the width up to 480: a 400 wide window gives 352,
          // a 600 wide one 480. The list scrolls beyond 60 percent of the height.
          render: ({ covered }) => (
            <View style={styles.backdrop}>
              <Pressable
                style={StyleSheet.absoluteFill}
                onPress={close}
                accessible={false}
                tabIndex={-1}
                testID={testID ? `${testID}-backdrop` : undefined}
              />
              <View
                role="dialog"
                aria-label={label}
                aria-hidden={covered}
                style={[styles.sheet, { width: Math.min(width * 0.88, 480) }]}
              >
                <AppText role="heading" style={styles.sheetTitle}>
                  {label}
                </AppText>
                <ScrollView style={{ maxHeight: height * 0.6 }}>
                  <View role="radiogroup" aria-label={label}>
                    {options.map((option) => {
                      // This one comparison drives the highlight, the tick and the checked state
                      // told to a screen reader, so the three cannot disagree.
                      const selected = option.key === selectedKey;
                      return (
                        <Pressable
                          key={option.key}
                          role="radio"
                          aria-checked={selected}
                          accessibilityState={{ checked: selected }}
                          accessibilityLabel={option.label}
                          onPress={() => {
                            // Closing comes before the report, so the list is already on its way
                            // out whatever the caller's handler does, even if it throws.
                            close();
                            onSelect(option);
                          }}
                          style={({ pressed }) => [
                            styles.option,
                            selected && styles.optionChosen,
                            pressed && styles.optionPressed,
                          ]}
                          testID={testID ? `${testID}-option-${option.key}` : undefined}
                        >
                          <AppText style={styles.optionText}>{option.label}</AppText>
                          {selected ? (
                            <Icon
                              name="check"
                              size={20}
                              color={palette.linkGreen}
                              accessibilityLabel={AppTexts.selectedOption}
                            />
                          ) : null}
                        </Pressable>
                      );
                    })}
                  </View>
                </ScrollView>
              </View>
            </View>
          ),
        }
      : null,
  );

  // The fallback applies only when no option matches; an option with an empty label shows as
  // empty. The same text completes the accessible name, so a label "Child" with nothing chosen
  // reads "Child: Select". The visible text is cut to one line, but the name keeps its full
  // length.
  const shown = chosen?.label ?? AppTexts.select;
  return (
    <View style={styles.block}>
      <AppText style={styles.label}>{label}</AppText>
      <Pressable
        role="button"
        accessibilityLabel={`${label}: ${shown}`}
        aria-haspopup="dialog"
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={styles.control}
        testID={testID}
      >
        <AppText style={[styles.value, !chosen && styles.placeholder]} numberOfLines={1}>
          {shown}
        </AppText>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={24} color={palette.darkGreen} />
      </Pressable>
    </View>
  );
}

/**
 * In the option's style list the pressed colour comes after the chosen one, so pressing the
 * current choice still shows. The flexible width of the value and option texts makes a long label
 * give way to the icon beside it instead of pushing it out.
 */
const styles = StyleSheet.create({
  block: { marginTop: spacing.md },
  label: { fontFamily: fonts.medium, fontSize: fontSizes.sm, color: palette.darkGreen },
  control: {
    marginTop: spacing.xs,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: palette.gray,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    backgroundColor: palette.white,
  },
  value: { flex: 1, fontSize: fontSizes.sm, color: palette.black },
  placeholder: { color: palette.darkGray },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.backdrop,
  },
  sheet: {
    backgroundColor: palette.white,
    borderRadius: radius.lg,
    paddingVertical: spacing.md,
  },
  sheetTitle: {
    fontFamily: fonts.semibold,
    fontSize: fontSizes.md,
    color: palette.darkGreen,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.xs,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  optionChosen: { backgroundColor: palette.lightGreen },
  optionPressed: { backgroundColor: palette.lightGray },
  optionText: { flex: 1, fontSize: fontSizes.sm, color: palette.black },
});
