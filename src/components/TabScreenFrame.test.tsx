/*
 * Mounts a minimal tab screen through renderScreen and drives the frame's provider search field by
 * events. Each table row types a text, submits it, then reads the route reached, its params and
 * the field's own value. The second row shows that an empty search still navigates, carrying an
 * empty string.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { TabScreenProps } from '../navigation/routes';
import { renderScreen } from '../test/renderScreen';
import { AppText } from './AppText';
import { TabScreenFrame } from './TabScreenFrame';

function FramedTab({ navigation }: TabScreenProps<'BOOKINGS'>) {
  return (
    <TabScreenFrame title="My Bookings" navigation={navigation}>
      <AppText>tab content</AppText>
    </TabScreenFrame>
  );
}

describe('TabScreenFrame', () => {
  it.each([
    ['the typed text', 'Bright Steps', 'Bright Steps'],
    ['an empty field', '', ''],
  ])(
    'opens the Schedule tab searching %s when editing ends, then empties itself',
    async (_label, typed, searched) => {
      const app = await renderScreen({
        initialStack: [{ name: 'HOME_TABS', params: { screen: 'BOOKINGS' } }],
        screens: { BOOKINGS: FramedTab },
      });
      expect(screen.getByRole('heading', { name: 'My Bookings' })).toBeOnTheScreen();
      expect(screen.getByText('tab content')).toBeOnTheScreen();

      const field = screen.getByPlaceholderText('Enter Provider name...');
      fireEvent.changeText(field, typed);
      fireEvent(field, 'submitEditing');

      // The wait comes first because the params below are read from whichever route is current at
      // that moment.
      await waitFor(() => expect(app.currentRoute()).toBe('SCHEDULE'));
      expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
        providerSearchText: searched,
        providerPinCode: '',
      });
      // Still one stack entry: the search switched tabs inside HOME_TABS and pushed nothing over
      // it.
      expect(app.stack()).toEqual(['HOME_TABS']);
      expect(field.props.value).toBe('');
    },
  );
});
