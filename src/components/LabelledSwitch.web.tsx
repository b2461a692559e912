import { useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../constants/palette';
import { MIN_TOUCH_TARGET } from '../constants/spacing';
import { fonts, fontSizes } from '../constants/theme';
import { AppText } from './AppText';
// Types only: on the web './LabelledSwitch' is this file itself.
import type { LabelledSwitchProps } from './LabelledSwitch';

export type { LabelledSwitchProps };

const TRACK_WIDTH = 40;
const TRACK_HEIGHT = 20;

/**
 * The web's twin: a real check box input in the role of a switch, laid transparent over the
 * whole row inside its <label>, so the row's text names it, a press anywhere on the row turns
 * it and Space works. The drawn switch alone is too small to hit.
 */
export function LabelledSwitch({ label, value, onValueChange, testID }: LabelledSwitchProps) {
  const [focused, setFocused] = useState(false);
  return (
    <label style={rowStyle} data-testid={testID}>
      <AppText style={styles.label}>{label}</AppText>
      <View style={[styles.track, value && styles.trackOn, focused && styles.focused]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
      <input
        type="checkbox"
        role="switch"
        checked={value}
        aria-checked={value}
        onChange={(event) => onValueChange(event.target.checked)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={inputStyle}
      />
    </label>
  );
}

const rowStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  minHeight: MIN_TOUCH_TARGET,
  cursor: 'pointer',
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
  label: { flex: 1, fontFamily: fonts.medium, fontSize: fontSizes.sm, color: palette.black },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: palette.gray,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: palette.linkGreen },
  thumb: {
    width: TRACK_HEIGHT - 4,
    height: TRACK_HEIGHT - 4,
    marginLeft: 2,
    borderRadius: (TRACK_HEIGHT - 4) / 2,
    backgroundColor: palette.white,
  },
  thumbOn: { marginLeft: TRACK_WIDTH - TRACK_HEIGHT + 2 },
  focused: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: palette.blue, outlineOffset: 2 },
});
