/*
 * Renders the contact screen in the app's navigation and checks what it shows and where its links
 * lead. Linking.openURL is replaced by a spy in the link tests, so a press is judged by the URL
 * handed to the system and no outside app opens. The last test leaves the screen through the
 * search field of its surrounding frame.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderScreen } from '../../test/renderScreen';
import { contactMailLink } from './ContactUsScreen';

function openContactUs() {
  return renderScreen({
    initialStack: [{ name: 'HOME_TABS', params: { screen: 'CONTACT_US' } }],
    real: ['CONTACT_US'],
  });
}

describe('ContactUsScreen', () => {
  it('encodes every blank of the subject and body as %20, never as +', () => {
    expect(contactMailLink()).toBe(
      'mailto:support@velquin.example?subject=Velquin%20Mobile%20Application' +
        '&body=Message%20from%20Velquin%20Mobile%20Application',
    );
  });

  it('shows the address, the two pages and the version line', async () => {
    await openContactUs();
    expect(screen.getByRole('heading', { name: 'Contact Us' })).toBeOnTheScreen();
    expect(screen.getByText('support@velquin.example')).toBeOnTheScreen();
    expect(screen.getByText('Privacy Policy | Terms & Conditions')).toBeOnTheScreen();
    expect(screen.getByText('Version: 1.4.5')).toBeOnTheScreen();
  });

  it.each([
    ['support@velquin.example', contactMailLink()],
    ['Privacy Policy', 'http://localhost:8080/privacy-policy/'],
    ['Terms & Conditions', 'http://localhost:8080/terms-conditions/'],
  ])('opens %s with the system', async (link, url) => {
    // The mock must exist before the press and must return a promise, because the screen chains a
    // catch onto the result.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openContactUs();
    // The press handler calls openURL synchronously, so the next line can check the spy without
    // waiting.
    fireEvent.press(screen.getByText(link));
    expect(open).toHaveBeenCalledWith(url);
  });

  it('stays as it is when the system cannot open a link', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no mail app'));
    const app = await openContactUs();
    fireEvent.press(screen.getByText('support@velquin.example'));
    await waitFor(() => expect(app.currentRoute()).toBe('CONTACT_US'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens the Schedule tab even for an empty search', async () => {
    const app = await openContactUs();
    fireEvent(screen.getByPlaceholderText('Enter Provider name...'), 'submitEditing');
    await waitFor(() => expect(app.currentRoute()).toBe('SCHEDULE'));
    // Both parameters arrive as empty strings rather than being absent, so this fails if either is
    // left out.
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
      providerSearchText: '',
      providerPinCode: '',
    });
  });
});
