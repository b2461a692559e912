import { useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../constants/palette';
import { MIN_TOUCH_TARGET } from '../constants/spacing';
import { fontSizes } from '../constants/theme';
import { AppText } from './AppText';
import { Icon } from './Icon';
// Types only: on the web './LabelledCheckbox' is this file itself.
import type { LabelledCheckboxProps } from './LabelledCheckbox';

export type { LabelledCheckboxProps };

const BOX = 20;

/**
 * The web's twin: a real check box input inside a <label>, so its text names it, a click on
 * the text ticks it and the space bar works. The input itself is a thumb-sized square laid
 * transparent over the small box that is drawn, since the drawn box alone is too small to hit.
 */
export function LabelledCheckbox({
  label,
  value,
  onValueChange,
  disabled = false,
  style,
  testID,
}: LabelledCheckboxProps) {
  const [focused, setFocused] = useState(false);
  const color = disabled ? palette.gray : palette.darkGreen;
  return (
    <View style={style} testID={testID}>
      <label style={{ ...labelStyle, cursor: disabled ? 'default' : 'pointer' }}>
        <span style={targetStyle}>
          <View
            style={[
              styles.box,
              { borderColor: color },
              value && { backgroundColor: color },
              focused && styles.boxFocused,
            ]}
          >
            {value ? <Icon name="check" size={BOX - 4} color={palette.white} /> : null}
          </View>
          <input
            type="checkbox"
            checked={value}
            disabled={disabled}
            onChange={(event) => onValueChange(event.target.checked)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={inputStyle}
          />
        </span>
        <AppText style={[styles.label, disabled && styles.labelDisabled]}>{label}</AppText>
      </label>
    </View>
  );
}

// The square reaches past the label's edge so the drawn box keeps its place beside the text.
const OUTSET = (MIN_TOUCH_TARGET - BOX) / 2;

const labelStyle: CSSProperties = { display: 'flex', alignItems: 'flex-start', gap: 10 };
const targetStyle: CSSProperties = {
  position: 'relative',
  flexShrink: 0,
  width: MIN_TOUCH_TARGET,
  height: MIN_TOUCH_TARGET,
  margin: -OUTSET,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const inputStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  opacity: 0,
  cursor: 'inherit',
};

const styles = StyleSheet.create({
  box: {
    width: BOX,
    height: BOX,
    borderWidth: 2,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  boxFocused: {
    outlineWidth: 2,
    outlineStyle: 'solid',
    outlineColor: palette.blue,
    outlineOffset: 2,
  },
  label: { flex: 1, fontSize: fontSizes.sm, color: palette.darkGreen },
  labelDisabled: { color: palette.darkGray },
});
