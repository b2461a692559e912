/** What a user does on the child form, for the editors' tests. */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { cancelPicker, confirmPickedDate } from './datePicker';

export const FIELD_LABELS = [
  'First Name',
  'Last Name',
  'Date of Birth',
  'Funding Type',
  'Insurance Number',
] as const;
export type FieldLabel = (typeof FIELD_LABELS)[number];

const INPUTS = {
  firstName: 'child-first-name',
  lastName: 'child-last-name',
  insuranceNumber: 'child-insurance-number',
} as const;

export function type(field: keyof typeof INPUTS, text: string) {
  fireEvent.changeText(screen.getByTestId(INPUTS[field]), text);
}

export function chooseFunding(option: 'NDIS' | 'Medicare' | 'Private') {
  fireEvent.press(screen.getByRole('button', { name: /^Funding Type: / }));
  fireEvent.press(screen.getByRole('radio', { name: option }));
}

export function toggleDatePicker() {
  fireEvent.press(screen.getByRole('button', { name: /^Date of Birth, / }));
}

/** Opens the picker, turns it to the day and confirms it. */
export function chooseDate(date: Date) {
  toggleDatePicker();
  confirmPickedDate('child-date-picker', date);
}

export function dismissDatePicker() {
  toggleDatePicker();
  cancelPicker('child-date-picker');
}

/** The accessible names of the controls the screen reader was moved to while `act` ran. */
export function focusedWhile(act: () => void): string[] {
  const focusEvent = AccessibilityInfo.sendAccessibilityEvent as jest.Mock;
  focusEvent.mockClear();
  act();
  return focusEvent.mock.calls
    .filter(([, kind]) => kind === 'focus')
    .map(([node]) => node.props.accessibilityLabel);
}

interface TreeNode {
  type: unknown;
  children: (TreeNode | string)[];
}

function textOf(node: TreeNode): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

function collectTexts(node: TreeNode, into: string[]): string[] {
  if (node.type === 'Text') into.push(textOf(node));
  else for (const child of node.children) if (typeof child !== 'string') collectTexts(child, into);
  return into;
}

/** The field label nearest above the message, as the user reads the screen top to bottom. */
export function labelAbove(message: string): FieldLabel | undefined {
  const texts = collectTexts(screen.UNSAFE_root as TreeNode, []);
  const at = texts.indexOf(message);
  if (at < 0) throw new Error(`"${message}" is not on the screen`);
  return texts
    .slice(0, at)
    .reverse()
    .find((text): text is FieldLabel => (FIELD_LABELS as readonly string[]).includes(text));
}
