/*
 * Checks that a press on the row's text and a change from the switch itself both report the
 * opposite of the current value, starting from off and from on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LabelledSwitch } from './LabelledSwitch';

describe('LabelledSwitch', () => {
  it.each([false, true])('turns from %s by a press on its text as by the switch', (value) => {
    const onValueChange = jest.fn();
    render(
      <LabelledSwitch
        label="Make this a recurring event"
        value={value}
        onValueChange={onValueChange}
        testID="toggle"
      />,
    );

    fireEvent.press(screen.getByText('Make this a recurring event'));
    fireEvent(screen.getByTestId('toggle'), 'valueChange', !value);

    // The value prop never changes here, so both gestures report the same result; the exact list
    // also fails if one gesture reports twice.
    expect(onValueChange.mock.calls).toEqual([[!value], [!value]]);
  });
});
