// The texts of the splash screen, in the first bundle; the full tables (which include these) load
// with the screens.
import type { SupportedLanguage } from './language';

interface SplashTexts {
  loading: string;
  /** Shown under "Loading" once the sign-in has failed for a while. */
  serverUnreachable: string;
}

export const splashTexts: Readonly<Record<SupportedLanguage, Readonly<SplashTexts>>> = {
  en: { loading: 'Loading', serverUnreachable: 'Cannot reach the server. Retrying…' },
  es: {
    loading: 'Loading',
    serverUnreachable: 'No se puede conectar con el servidor. Reintentando…',
  },
  it: {
    loading: 'Caricamento in corso',
    serverUnreachable: 'Impossibile raggiungere il server. Nuovo tentativo in corso…',
  },
  tr: { loading: 'Bağlanıyor', serverUnreachable: 'Sunucuya ulaşılamıyor. Yeniden deneniyor…' },
};
