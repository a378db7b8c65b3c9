// The link opener: React Native's Linking, which react-native-web maps to the browser.
import { Linking } from 'react-native';

export function canOpenLink(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export function openLink(url: string): Promise<unknown> {
  return Linking.openURL(url);
}
