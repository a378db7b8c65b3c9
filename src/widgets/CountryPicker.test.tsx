import { act, render, screen, within } from '@testing-library/react-native';
import { useLocales } from 'expo-localization';
import { useState } from 'react';
import { Text } from 'react-native';

import { INITIAL_COUNTRY, loadCountries, type Country } from '../records/countries';
import { AppProviders } from '../testing/render';
import { screenTestSetUp, settle, user } from '../testing/screenTest';
import { CountryPicker } from './CountryPicker';

const picks: Country[] = [];

function Host() {
  const [selected, setSelected] = useState(INITIAL_COUNTRY);
  return (
    <>
      <CountryPicker
        selected={selected}
        onPick={(country) => {
          picks.push(country);
          setSelected(country);
        }}
      />
      <Text>{`selected ${selected.key}`}</Text>
    </>
  );
}

function renderPicker(languageTag = 'en-US') {
  jest
    .mocked(useLocales)
    .mockReturnValue([{ languageTag, languageCode: languageTag.slice(0, 2) } as never]);
  render(
    <AppProviders>
      <Host />
    </AppProviders>,
  );
}

screenTestSetUp();

// The table loads in a chunk of its own; the sheet's tests start once it is there.
beforeAll(() => loadCountries());
beforeEach(() => {
  picks.length = 0;
});

const rowNames = () =>
  screen.getAllByTestId('country-picker-row').map((r) => r.props.accessibilityLabel as string);

const texts = {
  'en-US': ['Country code', 'Choose a country', 'Search country or code', 'Türkiye +90'],
  'es-ES': ['Código de país', 'Elige un país', 'Buscar país o código', 'Turquía +90'],
  'it-IT': ['Prefisso internazionale', 'Scegli un paese', 'Cerca paese o prefisso', 'Turchia +90'],
  'tr-TR': ['Ülke kodu', 'Bir ülke seçin', 'Ülke veya kod ara', 'Türkiye +90'],
} as const;

describe('CountryPicker', () => {
  test.each(Object.entries(texts))(
    'in %s: the texts, names and search are in the app language',
    async (tag, [button, title, placeholder, turkey]) => {
      renderPicker(tag);
      await user().press(screen.getByRole('button', { name: `${button} +1` }));
      expect(screen.getByText(title)).toBeOnTheScreen();
      const search = screen.getByPlaceholderText(placeholder);
      expect(search.props.autoFocus).toBe(true);
      await user().type(search, '+90');
      expect(rowNames()).toEqual([turkey]);
      await user().press(screen.getByRole('button', { name: turkey }));
      expect(screen.getByRole('button', { name: `${button} +90` })).toBeOnTheScreen();
    },
  );

  test('the button shows the flag, the ISO code and the dial code', () => {
    renderPicker();
    const button = screen.getByRole('button', { name: 'Country code +1' });
    expect(within(button).getByText('🇺🇸', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(within(button).getByText('US', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(within(button).getByText('+1')).toBeOnTheScreen();
  });

  test('the whole list starts with the favourites, the selection marked', async () => {
    renderPicker();
    await user().press(screen.getByRole('button', { name: 'Country code +1' }));
    expect(rowNames().slice(0, 4)).toEqual([
      'United States of America +1',
      'Canada +1',
      'United States Minor Outlying Islands +1',
      'Afghanistan +93',
    ]);
    const us = screen.getByRole('button', { name: 'United States of America +1' });
    expect(us.props.accessibilityState).toMatchObject({ selected: true });
    const row = within(us);
    expect(row.getByText('🇺🇸', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(row.getByText('US', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('a pick reports the row once and closes the sheet', async () => {
    renderPicker();
    await user().press(screen.getByRole('button', { name: 'Country code +1' }));
    await user().type(screen.getByTestId('country-picker-search'), 'dominican');
    expect(rowNames()).toEqual([
      'Dominican Republic +1809',
      'Dominican Republic +1829',
      'Dominican Republic +1849',
    ]);
    await user().press(screen.getByRole('button', { name: 'Dominican Republic +1829' }));
    expect(picks.map((c) => c.key)).toEqual(['DO+1829']);
    expect(screen.getByText('selected DO+1829')).toBeOnTheScreen();
    expect(screen.queryByTestId('country-picker-sheet')).not.toBeOnTheScreen();
  });

  test.each([
    ['england', 'GB+44'],
    ['0039', 'IT+39'],
    ['+1', 'US+1'],
  ])("the keyboard's search key after %j picks the best match, %s", async (query, key) => {
    renderPicker();
    await user().press(screen.getByRole('button', { name: 'Country code +1' }));
    await user().type(screen.getByTestId('country-picker-search'), query, {
      submitEditing: true,
    });
    expect(picks.map((c) => c.key)).toEqual([key]);
    expect(screen.queryByTestId('country-picker-sheet')).toBeNull();
  });

  test('the search key with no match picks nothing and keeps the sheet', async () => {
    renderPicker();
    await user().press(screen.getByRole('button', { name: 'Country code +1' }));
    await user().type(screen.getByTestId('country-picker-search'), 'Atlantis', {
      submitEditing: true,
    });
    expect(picks).toEqual([]);
    expect(screen.getByTestId('country-picker-sheet')).toBeOnTheScreen();
  });

  test('a search without a match says so', async () => {
    renderPicker();
    await user().press(screen.getByRole('button', { name: 'Country code +1' }));
    await user().type(screen.getByTestId('country-picker-search'), 'Atlantis');
    expect(screen.queryAllByTestId('country-picker-row')).toEqual([]);
    expect(screen.getByText('No country matches this search.')).toBeOnTheScreen();
  });

  test.each([
    ['the close button', () => user().press(screen.getByRole('button', { name: 'Close' }))],
    [
      'the backdrop',
      // Screen readers skip it, beside the modal sheet; a touch on it closes the sheet.
      () =>
        user().press(
          screen.getByTestId('country-picker-backdrop', { includeHiddenElements: true }),
        ),
    ],
    [
      'back (onRequestClose)',
      async () =>
        act(() => {
          const modal = screen.UNSAFE_getByProps({ transparent: true, animationType: 'fade' });
          (modal.props as { onRequestClose: () => void }).onRequestClose();
        }),
    ],
  ])('%s closes without a pick; the next opening starts afresh', async (_, close) => {
    renderPicker();
    await user().press(screen.getByRole('button', { name: 'Country code +1' }));
    await user().type(screen.getByTestId('country-picker-search'), 'samoa');
    await close();
    await settle();
    expect(screen.queryByTestId('country-picker-sheet')).not.toBeOnTheScreen();
    expect(picks).toEqual([]);
    await user().press(screen.getByRole('button', { name: 'Country code +1' }));
    expect(screen.getByTestId('country-picker-search').props.value).toBe('');
    expect(screen.getAllByTestId('country-picker-row').length).toBeGreaterThan(10);
  });
});
