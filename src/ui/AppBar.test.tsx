import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { renderScreen } from '../testing/render';
import { AppBar } from './AppBar';

const Main = () => <AppBar title="Pelora" />;
const Add = () => <AppBar title="Add New Number" />;

describe('AppBar', () => {
  let focus: jest.SpyInstance;
  beforeEach(() => {
    focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
  });
  afterEach(() => focus.mockRestore());

  /** The texts of the elements that were given the focus, in order. */
  const focusedTitles = () =>
    focus.mock.calls.map(([element, event]) => {
      expect(event).toBe('focus');
      return (element as { props: { children: unknown } }).props.children;
    });

  test('puts the focus on the title of each screen that comes on top', async () => {
    const { navigation } = renderScreen({ screens: { MainScreen: Main, AddNumber: Add } });
    await screen.findByText('Pelora');
    expect(focusedTitles()).toEqual(['Pelora']);
    act(() => navigation.current?.navigate('AddNumber'));
    await screen.findByText('Add New Number');
    expect(focusedTitles()).toEqual(['Pelora', 'Add New Number']);
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(focusedTitles()).toEqual(['Pelora', 'Add New Number', 'Pelora']));
  });
});
