/*
 * Exercises the field with its state held in different places. The first three cases render
 * through Host, so the typed text makes a round trip through a parent while the eye toggle relies
 * on the field's own flag. The last case renders the field directly with `revealed` and a
 * callback, where a press may only ask and the parent's next render decides.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { SENTINEL } from '../test/secrets';
import { TextField, type TextFieldProps } from './TextField';

/**
 * Supplies the two omitted props itself: text sent to onChangeText is stored and handed back as
 * value, as a controlled input needs.
 */
function Host(props: Omit<TextFieldProps, 'value' | 'onChangeText'>) {
  const [value, setValue] = useState('');
  return <TextField {...props} value={value} onChangeText={setValue} />;
}

describe('TextField', () => {
  it('labels the input, marks a required field, and passes input settings through', () => {
    render(
      <Host
        label="Mobile Number"
        required
        placeholder="123 456 789"
        keyboardType="phone-pad"
        autoCapitalize="none"
        prefix="+61"
      />,
    );
    expect(screen.getByText('Mobile Number')).toBeTruthy();
    expect(screen.getByText('*', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('+61')).toBeTruthy();
    const input = screen.getByLabelText('Mobile Number');
    expect(input.props).toMatchObject({
      placeholder: '123 456 789',
      keyboardType: 'phone-pad',
      autoCapitalize: 'none',
    });
    fireEvent.changeText(input, '412345678');
    // The prefix is drawn beside the text, never written into it.
    expect(screen.getByPlaceholderText('123 456 789').props.value).toBe('412345678');
  });

  it('shows no required mark and no error line unless asked', () => {
    const { rerender } = render(<Host label="Referral Code" />);
    // Hidden elements are searched here too; otherwise a mark drawn but hidden from screen readers
    // would be missed, and the null would prove nothing.
    expect(screen.queryByText('*', { includeHiddenElements: true })).toBeNull();
    rerender(<Host label="Referral Code" error="" />);
    // The pattern matches any text of at least one character, so a list holding just the label
    // means the empty error string put no words on screen.
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual(['Referral Code']);
    rerender(<Host label="Referral Code" error="Please enter your referral code" />);
    expect(screen.getByText('Please enter your referral code')).toBeTruthy();
  });

  it('hides a secure entry until the eye is pressed, and hides it again', () => {
    render(<Host label="Enter Password" placeholder="Password" secure />);
    // A function, not a stored element, so that each check queries again and reads the props of
    // the latest render.
    const input = () => screen.getByPlaceholderText('Password');
    fireEvent.changeText(input(), SENTINEL.password);
    expect(input().props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(input().props.secureTextEntry).toBe(false);
    expect(input().props.value).toBe(SENTINEL.password);

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(input().props.secureTextEntry).toBe(true);
  });

  it('follows a visibility flag held by the form', () => {
    const onToggle = jest.fn();
    const { rerender } = render(
      <TextField
        placeholder="Password"
        secure
        revealed={false}
        onToggleRevealed={onToggle}
        onChangeText={() => {}}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    // The form has not flipped its flag yet, so the entry stays hidden.
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);

    // Same props except `revealed`, so the change in secureTextEntry can come only from the
    // parent's flag.
    rerender(
      <TextField
        placeholder="Password"
        secure
        revealed
        onToggleRevealed={onToggle}
        onChangeText={() => {}}
      />,
    );
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
  });
});
