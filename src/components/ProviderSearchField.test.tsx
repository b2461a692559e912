/*
 * Tests the search field together with the useProviderSearch hook, from input events to the
 * navigation call they cause. Submitting searches even with no text, while leaving the field
 * searches only when text is left in it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ProviderSearchField } from './ProviderSearchField';
import { useProviderSearch, type ProviderSearchNavigation } from './useProviderSearch';

function TabHeader({ navigation }: { navigation: ProviderSearchNavigation }) {
  const searchProvider = useProviderSearch(navigation);
  return <ProviderSearchField onSearch={searchProvider} />;
}

function setup() {
  const navigation = { navigate: jest.fn() };
  render(<TabHeader navigation={navigation} />);
  // A function, so each call finds the input as last rendered and props.value is current after an
  // event.
  return { navigation, field: () => screen.getByPlaceholderText('Enter Provider name...') };
}

describe('ProviderSearchField with searchProvider', () => {
  it('opens SCHEDULE with empty parameters when an empty field is submitted', () => {
    const { navigation, field } = setup();

    fireEvent(field(), 'submitEditing');

    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('SCHEDULE', {
      providerSearchText: '',
      providerPinCode: '',
    });
    expect(field().props.value).toBe('');
  });

  it('stays put when an empty field is left, as Tab leaves it, also after typing was erased', () => {
    const { navigation, field } = setup();

    fireEvent(field(), 'focus');
    fireEvent(field(), 'blur');
    // The second visit types and erases, so the text is '' again on blur; an edit having happened
    // must not count as a search.
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'Bay');
    fireEvent.changeText(field(), '');
    fireEvent(field(), 'blur');

    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('passes the typed text once, then empties the field, even when submit is followed by blur', () => {
    const { navigation, field } = setup();

    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'Sunrise Therapy');
    fireEvent(field(), 'submitEditing');
    // Submitting has already emptied the text and marked the edit as handled, so this blur must
    // not navigate again.
    fireEvent(field(), 'blur');

    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('SCHEDULE', {
      providerSearchText: 'Sunrise Therapy',
      providerPinCode: '',
    });
    expect(field().props.value).toBe('');

    // A new edit searches again.
    fireEvent(field(), 'focus');
    // Typing clears the handled mark, so leaving with 'Bay' in the field makes the second and last
    // call.
    fireEvent.changeText(field(), 'Bay');
    fireEvent(field(), 'blur');
    expect(navigation.navigate).toHaveBeenLastCalledWith('SCHEDULE', {
      providerSearchText: 'Bay',
      providerPinCode: '',
    });
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
  });
});
