import { act, render, screen } from '@testing-library/react-native';

import { ToastHost } from './ToastHost';
import { toastMessage } from './toastMessage';

it('draws a toast requested through toastMessage in the host, then hides it after the long duration', () => {
  jest.useFakeTimers();
  try {
    render(<ToastHost />);
    act(() => toastMessage('Address added successfully'));

    const shown = () =>
      screen.queryByText('Address added successfully', { includeHiddenElements: false });
    expect(shown()).toBeTruthy();

    act(() => jest.advanceTimersByTime(3000));
    expect(shown()).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    expect(shown()).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});
