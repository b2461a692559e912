/*
 * Renders the host alone and follows its status region before, during and after one toast. The
 * request goes through toastMessage rather than a prop, so the link between the two modules is
 * covered as well. Fake timers replace the real display time.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ToastHost } from './ToastHost';
import { toastMessage } from './toastMessage';

/** Host views a browser would give a Tab stop: focusable, or with an interactive role. */
function tabStops() {
  return screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: Record<string, unknown> }) =>
      node.type === 'View' &&
      (node.props.accessible === true ||
        node.props.focusable === true ||
        ['button', 'link'].includes(String(node.props.role ?? node.props.accessibilityRole))),
  );
}

describe('ToastHost', () => {
  it('before any toast, draws only an empty polite status region and nothing to focus', () => {
    render(<ToastHost />);

    const region = screen.getByTestId('app-toast');
    expect(region.props).toEqual(
      expect.objectContaining({ role: 'status', 'aria-live': 'polite' }),
    );
    expect(tabStops()).toEqual([]);
  });

  it('draws a toast requested through toastMessage in the host, then hides it after the long duration', () => {
    jest.useFakeTimers();
    try {
      render(<ToastHost />);
      act(() => toastMessage('Address added successfully'));

      // The text stays mounted after the toast slides away, so leaving out hidden elements is what
      // lets aria-hidden turn this query into null.
      const shown = () =>
        screen.queryByText('Address added successfully', { includeHiddenElements: false });
      expect(shown()).toBeTruthy();
      expect(tabStops()).toEqual([]);

      act(() => jest.advanceTimersByTime(3000));
      expect(shown()).toBeTruthy();
      // Brings the clock to 3000 + 1500 = 4500 ms: the toast must disappear after the previous
      // check and no later than this.
      act(() => jest.advanceTimersByTime(1500));
      expect(shown()).toBeNull();
      // The region stays for screen readers, so the next toast is announced in it.
      expect(screen.getByTestId('app-toast')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});
