import { act, render, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import { Text } from 'react-native';

import { usePreferredLanguageTags } from '../platform/languages.web';
import { ShellProviders } from '../ui/ShellProviders';
import { resolveLanguage } from './language';
import { useLanguage, useTexts } from './TextsProvider';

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

describe('TextsProvider in the shell', () => {
  test('shows the device language and follows a change while running', () => {
    mockLocales = [
      { languageTag: 'de-DE', languageCode: 'de' },
      { languageTag: 'tr-TR', languageCode: 'tr' },
    ];
    render(
      <ShellProviders>
        <Probe />
      </ShellProviders>,
    );
    expect(screen.getByText('tr: Bağlanıyor')).toBeOnTheScreen();

    mockLocales = [{ languageTag: 'it-IT', languageCode: 'it' }];
    act(() => mockRerender?.());
    expect(screen.getByText('it: Caricamento in corso')).toBeOnTheScreen();

    mockLocales = [{ languageTag: 'he-IL', languageCode: 'iw' }];
    act(() => mockRerender?.());
    expect(screen.getByText('en: Loading')).toBeOnTheScreen();
  });
});

describe('the language is resolved', () => {
  afterEach(() => jest.restoreAllMocks());

  test('once per change of the device languages, not per render of a reader', () => {
    mockLocales = [{ languageTag: 'tr-TR', languageCode: 'tr' }];
    const canonical = jest.spyOn(Intl, 'getCanonicalLocales');
    const readers = (
      <ShellProviders>
        {Array.from({ length: 20 }, (_, i) => (
          <Probe key={i} />
        ))}
      </ShellProviders>
    );
    const { rerender } = render(readers);
    expect(screen.getAllByText('tr: Bağlanıyor')).toHaveLength(20);
    expect(canonical).toHaveBeenCalledTimes(1);

    rerender(readers);
    expect(canonical).toHaveBeenCalledTimes(1);

    mockLocales = [{ languageTag: 'es-ES', languageCode: 'es' }];
    act(() => mockRerender?.());
    expect(screen.getAllByText('es: Loading')).toHaveLength(20);
    expect(canonical).toHaveBeenCalledTimes(2);
  });
});

describe("the browser's preferred languages", () => {
  // The browser's side: its navigator and the window's 'languagechange' event.
  const listeners = new Set<() => void>();
  const browser = globalThis as unknown as {
    navigator?: { languages: string[]; language: string };
    addEventListener?: (type: string, listener: () => void) => void;
    removeEventListener?: (type: string, listener: () => void) => void;
  };
  beforeEach(() => {
    browser.navigator = { languages: [], language: '' };
    browser.addEventListener = (type, listener) =>
      type === 'languagechange' && listeners.add(listener);
    browser.removeEventListener = (_type, listener) => listeners.delete(listener);
  });
  // Each test unmounts its probe while the stubs are there to remove the listener from.
  afterEach(() => {
    delete browser.navigator;
    delete browser.addEventListener;
    delete browser.removeEventListener;
    listeners.clear();
  });

  function BrowserProbe() {
    return <Text>{resolveLanguage(usePreferredLanguageTags())}</Text>;
  }

  test('reads the navigator and follows a change of its languages', () => {
    browser.navigator = { languages: ['de-DE', 'tr'], language: 'de-DE' };
    const { unmount } = render(<BrowserProbe />);
    expect(screen.getByText('tr')).toBeOnTheScreen();

    browser.navigator = { languages: ['it-IT'], language: 'it-IT' };
    act(() => listeners.forEach((listener) => listener()));
    expect(screen.getByText('it')).toBeOnTheScreen();

    unmount();
    expect(listeners.size).toBe(0);
  });

  test.each<[string[], string, string]>([
    [[], 'es-MX', 'es'],
    [['he-IL'], 'tr', 'en'],
  ])('languages %j and language %s show %s', (languages, language, shown) => {
    browser.navigator = { languages, language };
    const { unmount } = render(<BrowserProbe />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    unmount();
  });
});
