/*
 * Lets the user pick one string from a list that unfolds under a button. Only whether the list is
 * open is kept here; the chosen value belongs to the parent, which receives a choice through
 * onSelect and must pass it back as value before it shows. The button's text and the checked
 * option are both derived from that value on each render.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { AppText } from '../../components/AppText';
import { palette } from '../../constants/palette';
import { radius, spacing } from '../../constants/spacing';
import { AppTexts } from '../../constants/TextCatalogue';
import { FieldLabel, inputLikeStyles } from './FormParts';

/**
 * Option is inferred from the caller's strings, so with a union such as 'NSW' | 'VIC' onSelect
 * receives that union rather than a plain string.
 */
export interface DropDownSelectProps<Option extends string> {
  label: string;
  required?: boolean;
  /**
   * Each string serves as visible text, accessibility label and React key, so the options must be
   * distinct.
   */
  options: readonly Option[];
  /** The chosen option; "Select" shows until one is chosen. */
  value?: Option;
  /**
   * Also called when the option pressed is the one already chosen.
   */
  onSelect: (option: Option) => void;
  testID?: string;
}

/**
 * A closed button that opens its list of options in place, beneath it; choosing one closes
 * the list. Drawn in place rather than in a modal, so it never competes with the loading box
 * or an alert for the top layer.
 */
export function DropDownSelect<Option extends string>({
  label,
  required,
  options,
  value,
  onSelect,
  testID,
}: DropDownSelectProps<Option>) {
  const [open, setOpen] = useState(false);
  // Only a missing value falls back to the prompt; an empty string would be shown as it is.
  const shown = value ?? AppTexts.select;

  return (
    <View>
      <FieldLabel label={label} required={required} />
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${shown}`}
        aria-expanded={open}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((isOpen) => !isOpen)}
        testID={testID}
        style={inputLikeStyles.control}
      >
        <AppText style={[inputLikeStyles.text, value === undefined && inputLikeStyles.placeholder]}>
          {shown}
        </AppText>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={22} color={palette.darkGreen} />
      </Pressable>
      {open ? (
        <View role="radiogroup" accessibilityLabel={label} style={styles.list}>
          {options.map((option) => {
            const selected = option === value;
            return (
              <Pressable
                key={option}
                role="radio"
                aria-checked={selected}
                accessibilityState={{ checked: selected }}
                accessibilityLabel={option}
                onPress={() => {
                  // Closing does not depend on the parent: the list folds even if onSelect leaves
                  // the value unchanged.
                  setOpen(false);
                  onSelect(option);
                }}
                style={({ pressed }) => [
                  styles.option,
                  (selected || pressed) && styles.optionSelected,
                ]}
              >
                <AppText style={inputLikeStyles.text}>{option}</AppText>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list hides its overflow so that the background of a selected first or last option is clipped
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  list: {
    marginTop: spacing.xxs,
    borderWidth: 1,
    borderColor: palette.gray,
    borderRadius: radius.md,
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  option: { paddingHorizontal: spacing.sm, paddingVertical: spacing.sm },
  optionSelected: { backgroundColor: palette.lightGreen },
});
