/*
 * Renders the app's navigation through `renderScreen` and works the tab bar as a user would, by
 * role and label. The tests read the outcome from the current route, the stack and the selected
 * state of the tabs. They cover plain switching, opening a tab from a screen above, and the
 * parameters a tab keeps.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '../test/renderScreen';
import type { TabScreenProps } from '../navigation/routes';

// Shows the parameters the Schedule tab holds, so a test sees what the bar kept.
function ScheduleProbe({ route }: TabScreenProps<'SCHEDULE'>) {
  // A tab opened without parameters prints "schedule: null"; without the fallback the text would
  // read "undefined".
  return <Text>{`schedule: ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/**
 * Queries anew on each call, so it reads the state after the latest render, and throws when no
 * such tab exists.
 */
const tab = (name: string) => screen.getByRole('tab', { name });

describe('TabsHome', () => {
  it('opens on Home after a reset, and the bar selects each tab in its order', async () => {
    const app = await renderScreen({ initialRoute: 'HOME_TABS' });
    expect(await screen.findByText('stand-in: HOME')).toBeOnTheScreen();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Home',
      'Bookings',
      'Schedule',
      'Contact Us',
      'Profile',
    ]);
    expect(tab('Home').props.accessibilityState).toMatchObject({ selected: true });

    for (const [name, route] of [
      ['Bookings', 'BOOKINGS'],
      ['Schedule', 'SCHEDULE'],
      ['Contact Us', 'CONTACT_US'],
      ['Profile', 'PROFILE'],
    ] as const) {
      fireEvent.press(tab(name));
      // The route is awaited before the selected state is read, so the check does not run against
      // the previous tab.
      await waitFor(() => expect(app.currentRoute()).toBe(route));
      expect(tab(name).props.accessibilityState).toMatchObject({ selected: true });
    }
    // Switching tabs changes state inside HOME_TABS and adds no entry to the stack.
    expect(app.stack()).toEqual(['HOME_TABS']);
  });

  it('shows the bar again with Bookings focused when a screen above the tabs opens it', async () => {
    const app = await renderScreen({
      initialStack: [{ name: 'HOME_TABS' }, { name: 'BOOKING_CONFIRMED' }],
      screens: { BOOKING_CONFIRMED: () => <Text>outcome</Text> },
    });
    // `pop` returns to the HOME_TABS entry already below the outcome screen; the stack check after
    // it would fail if a second entry were pushed on top.
    act(() => app.navigationRef.navigate('HOME_TABS', { screen: 'BOOKINGS' }, { pop: true }));

    expect(await screen.findByText('stand-in: BOOKINGS')).toBeOnTheScreen();
    expect(app.stack()).toEqual(['HOME_TABS']);
    expect(tab('Bookings').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('keeps the Schedule tab’s last parameters when its button is pressed again', async () => {
    const app = await renderScreen({
      initialRoute: 'HOME_TABS',
      screens: { SCHEDULE: ScheduleProbe },
    });
    fireEvent.press(tab('Schedule'));
    expect(await screen.findByText('schedule: null')).toBeOnTheScreen();

    // The parameters arrive by navigation from outside the bar, so the presses that follow show
    // whether the bar preserves them.
    act(() =>
      app.navigationRef.navigate('HOME_TABS', {
        screen: 'SCHEDULE',
        params: { providerSearchText: 'Bright', providerPinCode: '' },
      }),
    );
    // Leaving for Home matters: a press on the tab already focused does not navigate, so the
    // parameters would not be put to the test.
    fireEvent.press(tab('Home'));
    fireEvent.press(tab('Schedule'));
    expect(
      await screen.findByText('schedule: {"providerSearchText":"Bright","providerPinCode":""}'),
    ).toBeOnTheScreen();
  });
});
