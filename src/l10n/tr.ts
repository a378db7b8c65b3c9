/*
 * Holds the Turkish texts as one frozen object, exported under its own inferred type and again as
 * a plain AppLocalizations.
 */
import type { AppLocalizations } from './en';

/**
 * The satisfies check makes a missing or unknown key a type error here. The names in braces,
 * {count}, {total} and {name}, must stay as they are when a text is reworded, since fill throws on
 * a placeholder it has no value for.
 */
export const tr = Object.freeze({
  loading: 'Bağlanıyor',
  numbers: 'Numaralar',
  addNewNumber: 'Yeni Numara Ekle',
  name: 'İsim',
  number: 'Numara',
  startTracking: 'Takibe Başla',
  lastSeen: 'Son Görülme: ',
  removeNumberQuestion: 'Bu numarayı kaldırmak istediğinizden emin misiniz?',
  okay: 'Tamam',
  no: 'Hayır',
  activities: 'Aktiviteler',
  login: 'Giriş',
  loadFailed: 'Veriler yüklenemedi.',
  deleteFailed: 'Numara silinemedi.',
  addFailed: 'Numara eklenemedi.',
  retry: 'Tekrar dene',
  close: 'Kapat',
  textRefused:
    'Yalnızca "." veya ".." olan ya da geçersiz bir karakter içeren bir isim veya numara gönderilemez.',
  countryCode: 'Ülke kodu',
  countryPickerTitle: 'Bir ülke seçin',
  countrySearch: 'Ülke veya kod ara',
  countryNotFound: 'Bu aramayla eşleşen ülke yok.',
  timelineSummary: 'Çevrimiçi dönemler: {count}, toplam süre: {total}',
  addNumberLabel: 'Numara ekle',
  deleteNumberLabel: 'Sil: {name}',
  back: 'Geri',
  numbersTab: 'Numaralar',
  settingsTab: 'Ayarlar',
  writeToSupport: 'Desteğe yaz',
  stateOnline: 'Çevrimiçi',
  stateOffline: 'Çevrimdışı',
  datePickerTitle: 'Bir gün seçin',
} satisfies AppLocalizations);

export const AppLocalizationsTr: AppLocalizations = tr;
