import { act, render, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import { Text } from 'react-native';

import { TextsProvider, useLanguage, useTexts } from './TextsProvider';

type Locale = { languageTag: string; languageCode: string | null };

let mockLocales: Locale[] = [];
let mockRerender: (() => void) | undefined;

jest.mock('expo-localization', () => {
  const { useReducer, useEffect } = jest.requireActual<typeof ReactModule>('react');
  return {
    // Like the real hook, renders again when the device's language changes.
    useLocales: () => {
      const [, bump] = useReducer((n: number) => n + 1, 0);
      useEffect(() => {
        mockRerender = bump;
        return () => {
          mockRerender = undefined;
        };
      }, []);
      return mockLocales;
    },
    getLocales: () => mockLocales,
  };
});

function Probe() {
  const texts = useTexts();
  return (
    <Text>
      {useLanguage()}: {texts.loading}
    </Text>
  );
}

describe('TextsProvider', () => {
  test('shows the device language and follows a change while running', () => {
    mockLocales = [
      { languageTag: 'de-DE', languageCode: 'de' },
      { languageTag: 'tr-TR', languageCode: 'tr' },
    ];
    render(
      <TextsProvider>
        <Probe />
      </TextsProvider>,
    );
    expect(screen.getByText('tr: Bağlanıyor')).toBeTruthy();

    mockLocales = [{ languageTag: 'it-IT', languageCode: 'it' }];
    act(() => mockRerender?.());
    expect(screen.getByText('it: Caricamento in corso')).toBeTruthy();

    mockLocales = [{ languageTag: 'he-IL', languageCode: 'iw' }];
    act(() => mockRerender?.());
    expect(screen.getByText('en: Loading')).toBeTruthy();
  });
});
