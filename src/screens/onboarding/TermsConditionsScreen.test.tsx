/*
 * Drives the terms screen through the app's navigation and follows its two gates in order:
 * scrolling to the end enables the box, and ticking the box enables Continue. Scrolling is
 * simulated by events on the web view's test id, since no page is laid out here. The stack is read
 * afterwards to show whether a press led on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppConstants } from '../../constants';
import { renderScreen } from '../../test/renderScreen';

const AGREE = 'I agree that I have read and understood the Terms & Conditions.';

/**
 * With the default sizes the end lies at offset 1200, because 1200 + 600 = 1800.
 */
function scrollPage(offset: number, visibleHeight = 600, contentHeight = 1800) {
  fireEvent.scroll(screen.getByTestId('terms-web-view'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 360, height: visibleHeight },
      contentSize: { width: 360, height: contentHeight },
    },
  });
}

/**
 * Looked up afresh on each call, so an assertion sees the state after the latest render.
 */
const checkbox = () => screen.getByRole('checkbox', { name: AGREE });
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

async function openTerms() {
  return renderScreen({
    initialStack: [{ name: 'INTRODUCTION' }, { name: 'TERMS_AND_CONDITIONS' }],
  });
}

describe('TermsConditionsScreen', () => {
  it('shows the terms page from the backend with the hint, the box and Continue, all held back', async () => {
    const app = await openTerms();
    expect(screen.getByRole('heading', { name: 'Terms & Conditions' })).toBeOnTheScreen();
    expect(
      screen.getByText('Please read the Terms & Conditions carefully before agreeing.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Scroll to the bottom before clicking the checkbox')).toBeOnTheScreen();
    expect(screen.getByTestId('terms-web-view').props.source).toEqual({
      uri: `${AppConstants.BASE_URL}/terms-conditions/`,
    });

    expect(checkbox()).toBeDisabled();
    expect(continueButton()).toBeDisabled();
    // Pressing while disabled must change neither the tick nor the stack.
    fireEvent.press(checkbox());
    fireEvent.press(continueButton());
    expect(checkbox()).not.toBeChecked();
    expect(app.stack()).toEqual(['INTRODUCTION', 'TERMS_AND_CONDITIONS']);
  });

  it('enables the box only at the end of the page, and keeps it enabled after scrolling back', async () => {
    await openTerms();
    scrollPage(600);
    // One unit short: 1199 + 600 = 1799, not 1800.
    scrollPage(1199);
    expect(checkbox()).toBeDisabled();

    // Fractions of a unit are rounded away on both sides.
    scrollPage(1199.6, 600.2, 1800.3);
    // 1199.6 + 600.2 = 1799.8 rounds to 1800, as does 1800.3.
    expect(checkbox()).toBeEnabled();
    scrollPage(0);
    expect(checkbox()).toBeEnabled();
  });

  it('enables Continue while ticked, and opens the mobile-number screen on the registration road', async () => {
    const app = await openTerms();
    scrollPage(1200);
    fireEvent.press(checkbox());
    expect(checkbox()).toBeChecked();
    expect(continueButton()).toBeEnabled();

    // Continue follows the tick itself, so unticking must disable it again.
    fireEvent.press(checkbox());
    expect(continueButton()).toBeDisabled();
    fireEvent.press(checkbox());

    fireEvent.press(continueButton());
    expect(await screen.findByText('stand-in: GENERATE_OTP')).toBeOnTheScreen();
    expect(app.stack()).toEqual(['INTRODUCTION', 'TERMS_AND_CONDITIONS', 'GENERATE_OTP']);
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({ isForgotPassword: false });
  });
});
