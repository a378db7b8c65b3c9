/*
 * Holds the Spanish wording of the screens in one frozen table, exported under two names for the
 * same object.
 */
import type { AppLocalizations } from './en';

/**
 * Names in braces such as {count} and {name} are placeholders filled in later, so they stay
 * exactly as in the English table. The lastSeen text keeps its trailing space, as the English one
 * does. The loading text is the English word here, and the provider's test expects it.
 */
export const es = Object.freeze({
  loading: 'Loading',
  numbers: 'Números',
  addNewNumber: 'Agregar nuevo número',
  name: 'Nombre',
  number: 'Número',
  startTracking: 'Comenzar a Rastrear',
  lastSeen: 'Ultima vez visto: ',
  removeNumberQuestion: '¿Está seguro de que desea eliminar este número?',
  okay: 'Ok',
  no: 'No',
  activities: 'Actividades',
  login: 'Login',
  loadFailed: 'No se pudieron cargar los datos.',
  deleteFailed: 'No se pudo eliminar el número.',
  addFailed: 'No se pudo agregar el número.',
  retry: 'Reintentar',
  close: 'Cerrar',
  textRefused:
    'No se puede enviar un nombre o número que sea solo "." o "..", o que contenga un carácter no válido.',
  countryCode: 'Código de país',
  countryPickerTitle: 'Elige un país',
  countrySearch: 'Buscar país o código',
  countryNotFound: 'Ningún país coincide con la búsqueda.',
  timelineSummary: 'Periodos en línea: {count}, tiempo total: {total}',
  addNumberLabel: 'Añadir número',
  deleteNumberLabel: 'Eliminar {name}',
  back: 'Atrás',
  numbersTab: 'Números',
  settingsTab: 'Ajustes',
  writeToSupport: 'Escribir al soporte',
  stateOnline: 'En línea',
  stateOffline: 'Desconectado',
  datePickerTitle: 'Elige un día',
} satisfies AppLocalizations);

/**
 * The same object under the shared table type, not a copy.
 */
export const AppLocalizationsEs: AppLocalizations = es;
