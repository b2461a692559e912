import { TextField, type TextFieldProps } from '../../components/TextField';

export type NewPasswordFieldProps = Omit<
  TextFieldProps,
  'secure' | 'autoCapitalize' | 'autoCorrect' | 'autoComplete' | 'textContentType'
>;

/**
 * A password being chosen: hidden behind its own eye toggle, never corrected or capitalised,
 * and marked for the system's password manager to offer a strong one and save it.
 */
export function NewPasswordField(props: NewPasswordFieldProps) {
  return (
    <TextField
      {...props}
      secure
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="new-password"
      textContentType="newPassword"
    />
  );
}
