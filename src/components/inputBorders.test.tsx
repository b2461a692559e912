/*
 * Renders each kind of input, collects the border colours it draws and requires a contrast of at
 * least 3 against both the white and the light gray panel colour. The colours are read from the
 * flattened styles of the rendered native elements, so a box is checked as drawn, whichever
 * stylesheet its border comes from.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../constants/palette';
import { OverlayHost } from '../platform/overlayHost';
import { contrast } from '../test/contrast';
import { DateInput, SelectField } from './form';
import { IconInput } from './IconInput';
import { PinCodeInput } from './PinCodeInput';
import { TextField } from './TextField';

const day = new Date(2026, 4, 18);

/** Every border colour drawn in the tree (web inputs carry theirs as a CSS border). */
function borderColours(element: ReactElement): string[] {
  const { UNSAFE_root } = render(
    <>
      {element}
      <OverlayHost />
    </>,
  );
  const colours = new Set<string>();
  for (const node of UNSAFE_root.findAll((n: { type: unknown }) => typeof n.type === 'string')) {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    // An element counts only with a non-zero borderWidth and a plain borderColor; colours set for
    // single sides are not collected.
    if (style.borderWidth && typeof style.borderColor === 'string') colours.add(style.borderColor);
  }
  return [...colours];
}

// Fields lie on white panels and on the grey form panel; their outline must show on both.
describe('the outline of every input box stands out from the panel around it (3:1)', () => {
  it.each<[string, ReactElement]>([
    ['a text field', <TextField key="t" label="Name" onChangeText={() => {}} />],
    [
      'a selector',
      <SelectField key="s" label="Repeat" options={[]} onSelect={() => {}} testID="select" />,
    ],
    [
      'a date field',
      <DateInput
        key="d"
        label="Start date"
        value=""
        onChange={() => {}}
        openingDay={day}
        minimumDate={day}
        maximumDate={day}
      />,
    ],
    ['a search field', <IconInput key="i" icon="magnify" placeholder="Search" />],
    ['a PIN cell', <PinCodeInput key="p" value="" onChangeText={() => {}} testID="pin" />],
  ])('%s', (_label, element) => {
    const colours = borderColours(<View>{element}</View>);
    // Without this an input with no border found would pass, as the loop would have nothing to
    // check.
    expect(colours.length).toBeGreaterThan(0);
    for (const colour of colours) {
      for (const panel of [palette.white, palette.lightGray]) {
        // Comparing whole objects makes a failure print the colour and the panel that clash.
        expect({ colour, panel, enough: contrast(colour, panel) >= 3 }).toEqual({
          colour,
          panel,
          enough: true,
        });
      }
    }
  });
});
