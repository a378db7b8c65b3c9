// Texts that stay English in every language: the app shows them as its own words (a brand, a
// heading, a state) whatever the device's language, so they are not in the text tables.

/** The numbers page's title: the app's name. */
export const APP_TITLE = 'Pelora';
/** The settings page's title. */
export const SETTINGS_TITLE = 'Settings';
/** The settings page's label before the support button, and before the user's ID. */
export const SUPPORT_LABEL = 'Support :';
export const ID_PREFIX = 'ID : ';
/** The delete confirmation's title. */
export const WARNING_TITLE = 'Warning';
/** A number card's state under its icon, and the activity screen's summed-length label. */
export const ONLINE = 'Online';
export const OFFLINE = 'Offline';
/** The date picker's heading, English as the rest of the picker; it labels its typed-date field. */
export const PICKER_LABEL = 'Select date';
/** The local notification that confirms an add, and the Android channel it goes through. */
export const ADDED_NOTIFICATION = {
  title: 'Tracking Will Be Started',
  body: 'Your tracking will start soon.',
  channelName: 'Test App Notifications',
} as const;
