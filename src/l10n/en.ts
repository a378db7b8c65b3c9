import { splashTexts } from './splashTexts';

/** The English texts; every other language has exactly these keys. */
export const en = Object.freeze({
  ...splashTexts.en,
  numbers: 'Numbers',
  addNewNumber: 'Add New Number',
  name: 'Name',
  number: 'Number',
  startTracking: 'Start Tracking',
  lastSeen: 'Last Seen: ',
  removeNumberQuestion: 'Are you sure you want to remove this number?',
  okay: 'Okay',
  no: 'No',
  activities: 'Activities',
  login: 'Login',
  loadFailed: 'Could not load the data.',
  deleteFailed: 'Could not delete the number.',
  addFailed: 'Could not add the number.',
  retry: 'Retry',
  close: 'Close',
  textRefused:
    'A name or number that is just "." or "..", or that holds an invalid character, cannot be sent.',
  /** The dial-code button's accessible name, before the selected code. */
  countryCode: 'Country code',
  countryPickerTitle: 'Choose a country',
  countrySearch: 'Search country or code',
  countryNotFound: 'No country matches this search.',
  /** Placeholders {count} and {total}; fill them with `fill` from lookup. */
  timelineSummary: 'Online periods: {count}, total time: {total}',
  /** The activity screen's entry area when the day's request failed, and when the day is empty. */
  dayLoadFailed: 'Could not load this day.',
  noOnlineTime: 'No online time on this day.',
  /** The activity screen of a number that the user's list does not hold, and its way back. */
  numberNotTracked: 'This number is not tracked.',
  backToList: 'Back to the list',
  /** An activity entry as a screen reader says it; {duration} is made of the texts below. */
  periodSpoken: 'from {start} to {end}, {duration}',
  /** One and many of each unit; the many form also serves 0. */
  hourOne: '{count} hour',
  hourMany: '{count} hours',
  minuteOne: '{count} minute',
  minuteMany: '{count} minutes',
  secondOne: '{count} second',
  secondMany: '{count} seconds',
  /** The numbers list when it holds none. */
  noNumbers: 'No numbers yet. Tap the + button to add one.',
  /** Accessibility labels: read by screen readers, never shown. */
  addNumberLabel: 'Add number',
  /** Placeholder {name}: the number's name, or its digits when it has none. */
  deleteNumberLabel: 'Delete {name}',
  back: 'Back',
  numbersTab: 'Numbers',
  settingsTab: 'Settings',
  writeToSupport: 'Write to support',
  /** The state in a card's accessible name; the card itself shows "Online"/"Offline". */
  stateOnline: 'Online',
  stateOffline: 'Offline',
  datePickerTitle: 'Choose a day',
  /** The day picker's month buttons and its actions. */
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
  chooseDay: 'Choose',
  cancel: 'Cancel',
} as const);

export type AppLocalizations = { readonly [K in keyof typeof en]: string };
