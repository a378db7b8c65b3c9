// Which platform the app runs on, for the few places outside src/platform whose behaviour differs
// by a value or a line: the rest of the app asks here, never React Native's Platform, so that
// every platform branch is found in this folder or in a twin (X.tsx beside X.web.tsx). It imports
// nothing of the app, so every layer may use it.
import { Platform } from 'react-native';

/** The browser build (react-native-web). */
export const isWeb = Platform.OS === 'web';
export const isAndroid = Platform.OS === 'android';
export const isIos = Platform.OS === 'ios';
