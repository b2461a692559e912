/*
 * Renders a text field and a selector with the browser's accessibility props and checks that a
 * message marks the control invalid and points it at the live region showing that message. Each
 * case supplies its own draw and lookup functions, so one test body serves both.
 */
import { render, screen } from '@testing-library/react-native';

import { TextField } from '../TextField';
import { SelectField, textOptions } from './SelectField';

// The browser twin of the wiring, under the phone preset the tests run in.
jest.mock('./fieldAccessibility', () => jest.requireActual('./fieldAccessibility.web'));

const MESSAGE = 'Please select a valid option';

/** The node whose id the control names as its description. */
function describedBy(control: { props: Record<string, unknown> }) {
  const id = control.props['aria-describedby'];
  // find throws unless exactly one node matches, and the string test leaves out components that
  // carry the same nativeID as their native element.
  return screen.UNSAFE_root.find(
    (node: { type: unknown; props: { nativeID?: string } }) =>
      typeof node.type === 'string' && node.props.nativeID === id,
  );
}

describe('field messages in the browser', () => {
  it.each([
    [
      'a text input',
      (message?: string) => (
        <TextField label="First Name" value="" onChangeText={() => {}} error={message} />
      ),
      () => screen.getByLabelText('First Name'),
    ],
    [
      'a selector',
      (message?: string) => (
        <SelectField
          label="Signing as"
          options={textOptions(['Self', 'Parent'])}
          onSelect={() => {}}
          message={message}
        />
      ),
      () => screen.getByRole('button', { name: 'Signing as: Select' }),
    ],
  ])('mark %s invalid and describe it by its polite message region', (_kind, draw, control) => {
    const { rerender } = render(draw());
    expect(control().props['aria-invalid']).toBeUndefined();
    expect(control().props['aria-describedby']).toBeUndefined();

    // Rerendering updates the mounted field, so the same control goes from no message to having
    // one.
    rerender(draw(MESSAGE));
    expect(control().props['aria-invalid']).toBe(true);
    const region = describedBy(control());
    expect(region.props['aria-live']).toBe('polite');
    expect(region).toHaveTextContent(MESSAGE);
  });
});
