/*
 * Draws a button that shows the current choice and, while open, hands a dialog of radio options to
 * the overlay hook. The choice belongs to the parent: the component keeps only whether the list is
 * open, derives the shown text and the ticked option from selectedKey, and reports a pick through
 * onSelect. A pick, a backdrop press and a close request share one close function, and an effect
 * on the open flag then moves the focus. The button's ref also goes to FieldFrame, so a refused
 * submit can focus it.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { palette } from '../../constants/palette';
import { radius, spacing } from '../../constants/spacing';
import { AppTexts } from '../../constants/TextCatalogue';
import { fonts, fontSizes } from '../../constants/theme';
import { useOverlayLayer } from '../../platform/overlayHost';
import { AppText } from '../AppText';
import { Icon } from '../Icon';
import { focusControl } from './fieldAccessibility';
import { FieldFrame, useFieldMessage } from './FieldFrame';
import { fieldStyles } from './fieldStyles';
import { optionListKeyProps } from './selectKeys';
import type { FieldRegistration } from './useFormFocus';

export interface SelectOption<T> {
  /**
   * Must be unique within a list: it is the React key, and an option whose key equals selectedKey
   * is drawn as checked.
   */
  key: string;
  label: string;
  value: T;
}

/** Options whose text is at once their key, label and value. */
export function textOptions<T extends string>(texts: readonly T[]): SelectOption<T>[] {
  return texts.map((text) => ({ key: text, label: text, value: text }));
}

export interface SelectFieldProps<T> {
  /** The visible label above the control; also the start of its accessible name. */
  label: string;
  required?: boolean;
  options: readonly SelectOption<T>[];
  /**
   * The parent's current choice; undefined, or a key that matches no option, shows the placeholder
   * text. The button's text changes only when the parent passes new props.
   */
  selectedKey?: string;
  /**
   * Called after the list is told to close, also when the option picked is the one already chosen.
   */
  onSelect: (option: SelectOption<T>) => void;
  message?: string;
  formField?: FieldRegistration;
  /**
   * Goes on the button and starts the ids inside the list: 'repeat' gives 'repeat-backdrop' and,
   * for the key 'Self', 'repeat-option-Self'.
   */
  testID?: string;
}

/**
 * A selector: the closed control shows the choice (or "Select") and a chevron; the open list
 * lies on the overlay host, above everything, with the choice highlighted. Escape, the back
 * control or a press beside the list closes it without a change.
 */
export function SelectField<T>({
  label,
  required,
  options,
  selectedKey,
  onSelect,
  message,
  formField,
  testID,
}: SelectFieldProps<T>) {
  const [open, setOpen] = useState(false);
  const button = useRef<View>(null);
  const { width, height } = useWindowDimensions();
  // Both come from one call, so the id a control may point at is the id of the region FieldFrame
  // draws.
  const { messageId, controlProps } = useFieldMessage(message);
  const chosen = options.find((option) => option.key === selectedKey);
  // The option that takes the keyboard when the list opens.
  const current = Math.max(
    0,
    options.findIndex((option) => option.key === selectedKey),
  );
  // Given the keys Self and Parent, selectedKey 'Parent' finds index 1, so this ref and the list's
  // one tab stop go to Parent. Without a match findIndex gives -1, which Math.max lifts to 0: Self
  // takes the focus but stays unchecked.
  const currentOption = useRef<View>(null);
  // Tells a closing from the first render, when the list is closed as well; without it a select
  // would take the focus on mounting.
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open) {
      wasOpen.current = true;
      // The open list takes the keyboard (and the screen reader) at the chosen option; the
      // host would give it to the first thing in the layer, the backdrop. After the host's move.
      const timer = setTimeout(() => focusControl(currentOption.current), 0);
      // Closing or unmounting before the timer fires cancels it, so no late focus move follows.
      return () => clearTimeout(timer);
    }
    // Closed, by a choice or without one: back to the button.
    if (wasOpen.current) {
      wasOpen.current = false;
      focusControl(button.current);
    }
  }, [open]);
  const close = () => setOpen(false);
  const choose = (option: SelectOption<T>) => {
    close();
    onSelect(option);
  };

  // A hook has to run on each render, so the condition sits in its argument: null while closed.
  useOverlayLayer(
    open
      ? {
          entrance: 'fade',
          onRequestClose: close,
          // The backdrop comes before the sheet, so the sheet lies over it and takes its own
          // presses. The sheet is 88% of the window's width up to 480: a width of 400 gives 352, a
          // width of 1000 gives 480.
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
                  <View
                    role="radiogroup"
                    aria-label={label}
                    {...optionListKeyProps((index) => choose(options[index]))}
                  >
                    {options.map((option, index) => {
                      const selected = option.key === selectedKey;
                      return (
                        <Pressable
                          key={option.key}
                          ref={index === current ? currentOption : undefined}
                          role="radio"
                          aria-checked={selected}
                          accessibilityState={{ checked: selected }}
                          accessibilityLabel={option.label}
                          tabIndex={index === current ? 0 : -1}
                          onPress={() => choose(option)}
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

  // Serves as both the visible text and the end of the accessible name, so 'Signing as: Select'
  // becomes 'Signing as: Parent' once Parent is chosen.
  const shown = chosen?.label ?? AppTexts.select;
  return (
    <FieldFrame
      label={label}
      required={required}
      message={message}
      messageId={messageId}
      formField={formField}
      control={button}
    >
      <Pressable
        ref={button}
        role="button"
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        aria-haspopup="dialog"
        aria-expanded={open}
        accessibilityState={{ expanded: open }}
        {...controlProps}
        onPress={() => setOpen((was) => !was)}
        style={fieldStyles.box}
        testID={testID}
      >
        <AppText style={[fieldStyles.value, !chosen && fieldStyles.placeholder]} numberOfLines={1}>
          {shown}
        </AppText>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={24} color={palette.darkGreen} />
      </Pressable>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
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
    minHeight: 44,
  },
  optionChosen: { backgroundColor: palette.lightGreen },
  optionPressed: { backgroundColor: palette.lightGray },
  optionText: { flex: 1, fontSize: fontSizes.sm, color: palette.black },
});
