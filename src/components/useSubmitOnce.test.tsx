/*
 * Checks that useSubmitOnce lets one run through at a time and recovers after a failure. A harness
 * component shows `busy` as text and runs the action from a button, while the action's promises
 * stay pending until the test finishes them, so a press can be made in the middle of a run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { capturedConsole } from '../test/setup';
import { useSubmitOnce } from './useSubmitOnce';

function Harness({ action }: { action: () => Promise<void> }) {
  const submit = useSubmitOnce(action);
  return (
    <>
      <Text>{submit.busy ? 'busy' : 'ready'}</Text>
      <Pressable role="button" accessibilityLabel="Send" onPress={submit.run} />
    </>
  );
}

const press = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));

function heldAction() {
  const finishers: ((failure?: Error) => void)[] = [];
  const action = jest.fn(
    () =>
      new Promise<void>((resolve, reject) =>
        finishers.push((failure) => (failure ? reject(failure) : resolve())),
      ),
  );
  // Settles the oldest pending run, rejecting it if a failure is given; act lets the resulting
  // state update render before the test goes on.
  return { action, finish: (failure?: Error) => act(async () => finishers.shift()?.(failure)) };
}

describe('useSubmitOnce', () => {
  it('ignores presses until the running action has completed', async () => {
    const { action, finish } = heldAction();
    render(<Harness action={action} />);
    press();
    // This press is stopped by the ref guard, which is raised before the action is awaited.
    press();
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByText('busy')).toBeOnTheScreen();

    await finish();
    expect(screen.getByText('ready')).toBeOnTheScreen();
    press();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('comes back ready after a failing action and logs only its description', async () => {
    const { action, finish } = heldAction();
    render(<Harness action={action} />);
    press();
    await finish(new Error('boom'));

    expect(screen.getByText('ready')).toBeOnTheScreen();
    expect(capturedConsole()).toEqual(['Action failed: Error: boom']);
    press();
    expect(action).toHaveBeenCalledTimes(2);
  });
});
