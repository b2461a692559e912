import { StyleSheet } from 'react-native';

import { palette } from '../../constants/palette';
import { radius, spacing } from '../../constants/spacing';
import { fonts, fontSizes } from '../../constants/theme';

/** The look every form control shares: the white box with its border, and the texts around it. */
export const fieldStyles = StyleSheet.create({
  /** The box of a text input, a selector or a date field: content at the left, icon at the right. */
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: radius.md,
    backgroundColor: palette.white,
    paddingHorizontal: spacing.sm,
    minHeight: 48,
  },
  value: { flex: 1, fontFamily: fonts.regular, fontSize: fontSizes.sm, color: palette.darkGreen },
  // Darker than an input's placeholder: this is text on the page, held to text contrast.
  placeholder: { color: palette.darkGray },
  label: { fontFamily: fonts.medium, fontSize: fontSizes.sm, color: palette.darkGreen },
  requiredMark: {
    fontFamily: fonts.medium,
    fontSize: fontSizes.sm,
    color: palette.errorRed,
    marginLeft: 2,
  },
  message: { marginTop: spacing.xxs, fontSize: fontSizes.xs, color: palette.errorRed },
});
