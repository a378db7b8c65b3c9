/*
 * Holds the Italian wording of the screens in one frozen table, with a second export that gives
 * the same object the shared table type.
 */
import type { AppLocalizations } from './en';

/**
 * Freezing stops a screen from changing a text for all its other readers at run time. The
 * placeholders {count}, {total} and {name} are not translated, though the words around them may
 * move. The numbers and numbersTab texts are separate keys with different wording, so changing one
 * leaves the other as it is.
 */
export const it = Object.freeze({
  loading: 'Caricamento in corso',
  numbers: 'Numbers',
  addNewNumber: 'Aggiungi nuovo numero',
  name: 'Nome',
  number: 'Numero',
  startTracking: 'Inizia il monitoraggio',
  lastSeen: 'Ultima visualizzazione: ',
  removeNumberQuestion: 'Sei sicuro di voler rimuovere questo numero?',
  okay: 'Okay',
  no: 'No',
  activities: 'Attività',
  login: 'Login',
  loadFailed: 'Impossibile caricare i dati.',
  deleteFailed: 'Impossibile eliminare il numero.',
  addFailed: 'Impossibile aggiungere il numero.',
  retry: 'Riprova',
  close: 'Chiudi',
  textRefused:
    'Non si può inviare un nome o un numero che sia solo "." o "..", o che contenga un carattere non valido.',
  countryCode: 'Prefisso internazionale',
  countryPickerTitle: 'Scegli un paese',
  countrySearch: 'Cerca paese o prefisso',
  countryNotFound: 'Nessun paese corrisponde alla ricerca.',
  timelineSummary: 'Periodi online: {count}, tempo totale: {total}',
  addNumberLabel: 'Aggiungi numero',
  deleteNumberLabel: 'Elimina {name}',
  back: 'Indietro',
  numbersTab: 'Numeri',
  settingsTab: 'Impostazioni',
  writeToSupport: "Scrivi all'assistenza",
  stateOnline: 'Online',
  stateOffline: 'Offline',
  datePickerTitle: 'Scegli un giorno',
} satisfies AppLocalizations);

export const AppLocalizationsIt: AppLocalizations = it;
