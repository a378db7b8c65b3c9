// The native SDKs that Pelora's phone builds use, one call each; the web build has none of them.
import { getApp } from '@react-native-firebase/app';
import { getMessaging, getToken } from '@react-native-firebase/messaging';
import * as Application from 'expo-application';
import { getCalendars } from 'expo-localization';
import * as Notifications from 'expo-notifications';
import { LogLevel, OneSignal } from 'react-native-onesignal';
import PagerView from 'react-native-pager-view';
import {
  LevelPlay,
  LevelPlayAdSize,
  LevelPlayBannerAdView,
  LevelPlayInitRequest,
  LevelPlayInterstitialAd,
} from 'unity-levelplay-mediation';

export const nativeViews = [PagerView, LevelPlayBannerAdView, LevelPlayAdSize.BANNER];

export async function startNatives(): Promise<unknown[]> {
  OneSignal.Debug.setLogLevel(LogLevel.None);
  OneSignal.initialize('00000000-0000-4000-8000-000000000000');
  await Notifications.setNotificationChannelAsync('default', {
    name: 'Default',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
  await LevelPlay.init(LevelPlayInitRequest.builder('000000dev').build(), {
    onInitSuccess: () => void new LevelPlayInterstitialAd('unit').loadAd(),
    onInitFailed: () => undefined,
  });
  const token = await getToken(getMessaging(getApp()));
  return [token, Application.applicationId, getCalendars()[0]?.timeZone];
}
