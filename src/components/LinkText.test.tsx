/*
 * Checks the phone link and its web twin in one run, the twin being loaded by its full file name.
 * The phone half presses links and watches either the action or a mocked Linking.openURL,
 * including a refusal. The web half mostly inspects the props handed to the text element, since
 * those decide whether an anchor or a button is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { capturedConsole } from '../test/setup';
import { AppText } from './AppText';
import { LinkText } from './LinkText';

// By its full name: linters resolve './LinkText' to the web twin too.
const { LinkText: WebLinkText } =
  jest.requireActual<typeof import('./LinkText.web')>('./LinkText.web');

const PRIVACY = 'https://backend.test/privacy-policy/';

describe('LinkText on phones', () => {
  it('is a link inside its sentence that runs its action when pressed', () => {
    const onPress = jest.fn();
    render(
      <AppText>
        {"Don't have account? "}
        <LinkText title="Register" onPress={onPress} />
      </AppText>,
    );

    fireEvent.press(screen.getByRole('link', { name: 'Register' }));

    expect(onPress).toHaveBeenCalledTimes(1);
    // Containment shows that the link is nested in the sentence's own text element, which is what
    // lets it flow inline.
    expect(screen.getByText(/^Don't have account\?/)).toContainElement(
      screen.getByRole('link', { name: 'Register' }),
    );
  });

  it('opens its address in the system browser', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<LinkText title="Privacy Policy" href={PRIVACY} />);

    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));

    expect(open).toHaveBeenCalledWith(PRIVACY);
  });

  it('logs a link the system cannot open without its address', async () => {
    // The rejection deliberately carries the address in its message, so logging the error itself
    // would be caught below.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error(`no browser for ${PRIVACY}`));
    render(<LinkText title="Privacy Policy" href={PRIVACY} />);

    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    // The rejection is handled in a promise callback, after the press has returned. Waiting for
    // setImmediate lets that callback run before the log is read.
    await new Promise((resolve) => setImmediate(resolve));

    expect(capturedConsole()).toEqual(['A link could not be opened']);
  });
});

// React Native Web draws a Text with href as <a href> and one with role "button" as <button>:
// the elements Tab reaches and Enter follows (the browser journey checks that in Chromium).
describe('LinkText on the web', () => {
  it('is an anchor that opens its address in a new tab, leaving the app where it was', () => {
    render(<WebLinkText title="Privacy Policy" href={PRIVACY} />);

    expect(screen.getByText('Privacy Policy').props).toMatchObject({
      role: 'link',
      href: PRIVACY,
      hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
    });
    // An anchor follows its address by itself, so no press handler is passed along with the href.
    expect(screen.getByText('Privacy Policy').props.onPress).toBeUndefined();
  });

  it('is a button that runs its action', () => {
    const onPress = jest.fn();
    render(<WebLinkText title="Register" onPress={onPress} />);

    fireEvent.press(screen.getByRole('button', { name: 'Register' }));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Register').props.href).toBeUndefined();
  });
});
