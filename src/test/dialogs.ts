import { screen, within } from '@testing-library/react-native';

/** The open dialog that holds the text, when several are stacked. */
export function dialogWith(text: string | RegExp) {
  const dialog = screen.getAllByTestId('app-dialog').find((d) => within(d).queryByText(text));
  if (!dialog) throw new Error(`No open dialog shows ${String(text)}`);
  return within(dialog);
}
