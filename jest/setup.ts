// Mocks of the platform SDKs that cannot run here. Each records its calls in sdkCalls, so tests
// assert what the app asked of the SDK and in which order. A test changes a mock's answer with
// the usual jest.mocked(...).mockImplementationOnce.
import type { Dimensions as DimensionsModule, ScaledSize } from 'react-native';

jest.mock('@react-native-firebase/app', () => {
  const { record } = require('./sdkCalls');
  return {
    getApp: jest.fn(() => {
      record('firebase.getApp');
      return { name: '[DEFAULT]' };
    }),
  };
});

jest.mock('@react-native-firebase/messaging', () => {
  const { record } = require('./sdkCalls');
  return {
    getMessaging: jest.fn(() => ({ app: '[DEFAULT]' })),
    getToken: jest.fn(async () => {
      record('messaging.getToken');
      return 'test-push-token';
    }),
  };
});

jest.mock('react-native-onesignal', () => {
  const { record } = require('./sdkCalls');
  return {
    LogLevel: { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 },
    OneSignal: {
      Debug: {
        setLogLevel: jest.fn((level: number) => record('onesignal.setLogLevel', level)),
        setAlertLevel: jest.fn((level: number) => record('onesignal.setAlertLevel', level)),
      },
      initialize: jest.fn((appId: string) => record('onesignal.initialize', appId)),
      Notifications: {
        requestPermission: jest.fn(async (fallback: boolean) => {
          record('onesignal.requestPermission', fallback);
          return true;
        }),
      },
    },
  };
});

jest.mock('expo-notifications', () => {
  const { record } = require('./sdkCalls');
  return {
    AndroidImportance: { DEFAULT: 3, HIGH: 4 },
    setNotificationHandler: jest.fn((handler: unknown) =>
      record('notifications.setNotificationHandler', handler),
    ),
    addNotificationResponseReceivedListener: jest.fn((listener: unknown) => {
      record('notifications.addNotificationResponseReceivedListener', listener);
      return { remove: jest.fn() };
    }),
    setNotificationChannelAsync: jest.fn(async (id: string, channel: unknown) => {
      record('notifications.setNotificationChannelAsync', id, channel);
      return null;
    }),
    scheduleNotificationAsync: jest.fn(async (request: { identifier?: string }) => {
      record('notifications.scheduleNotificationAsync', request);
      return request.identifier ?? 'id';
    }),
  };
});

jest.mock('expo-application', () => {
  const { record } = require('./sdkCalls');
  return {
    getAndroidId: jest.fn(() => {
      record('application.getAndroidId');
      return 'android-id-1';
    }),
    getIosIdForVendorAsync: jest.fn(async () => {
      record('application.getIosIdForVendorAsync');
      return 'IOS-VENDOR-ID';
    }),
  };
});

// App Tracking Transparency: no answer is stored until a test says otherwise, and the prompt
// answers "granted".
jest.mock('expo-tracking-transparency', () => {
  const { record } = require('./sdkCalls');
  const answer = (status: string) => ({
    status,
    granted: status === 'granted',
    canAskAgain: status === 'undetermined',
    expires: 'never',
  });
  return {
    getTrackingPermissionsAsync: jest.fn(async () => {
      record('tracking.getTrackingPermissionsAsync');
      return answer('undetermined');
    }),
    requestTrackingPermissionsAsync: jest.fn(async () => {
      record('tracking.requestTrackingPermissionsAsync');
      return answer('granted');
    }),
  };
});

jest.mock('expo-localization', () => {
  const { record } = require('./sdkCalls');
  const locales = () => [{ languageTag: 'en-US', languageCode: 'en' }];
  const calendars = () => {
    record('localization.getCalendars');
    return [{ timeZone: 'Europe/Istanbul' }];
  };
  return {
    getLocales: jest.fn(locales),
    useLocales: jest.fn(locales),
    getCalendars: jest.fn(calendars),
    useCalendars: jest.fn(calendars),
  };
});

// Safe-area insets need a native measurement; the package's own mock gives fixed zero insets.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('unity-levelplay-mediation', () => {
  const React = require('react');
  const { View } = require('react-native');
  const { record } = require('./sdkCalls');
  // Each plugin call completes at once; a test makes one fail with mockRejectedValueOnce.
  const call = (name: string) =>
    jest.fn(async (...args: unknown[]) => {
      record(`levelplay.${name}`, ...args);
    });
  const size = (width: number, height: number, adLabel: string) => ({
    width,
    height,
    adLabel,
    isAdaptive: false,
  });
  class LevelPlayInitRequest {
    appKey: string;
    userId = '';
    constructor(key: string) {
      this.appKey = key;
    }
    static builder(key: string) {
      const request = new LevelPlayInitRequest(key);
      const builder = {
        withUserId(userId: string) {
          request.userId = userId;
          return builder;
        },
        build: () => request,
      };
      return builder;
    }
  }
  // Tests raise interstitial events through the listener recorded by setListener, as the
  // plugin's object manager would.
  class LevelPlayInterstitialAd {
    adUnitId: string;
    listener: unknown;
    constructor(unit: string) {
      this.adUnitId = unit;
      record('levelplay.interstitial.create', unit);
    }
    setListener(listener: unknown) {
      this.listener = listener;
      record('levelplay.interstitial.setListener', listener);
    }
  }
  // On the prototype, so a test reaches them before the object exists (mockRejectedValueOnce).
  Object.assign(LevelPlayInterstitialAd.prototype, {
    loadAd: jest.fn(async function (this: { adUnitId: string }) {
      record('levelplay.interstitial.loadAd', this.adUnitId);
    }),
    showAd: jest.fn(async function (this: { adUnitId: string }) {
      record('levelplay.interstitial.showAd', this.adUnitId);
    }),
  });
  const LevelPlayBannerAdView = React.forwardRef(function MockBannerAdView(
    props: { adUnitId: string; adSize: { adLabel: string }; style?: unknown; onLayout?: unknown },
    ref: unknown,
  ) {
    React.useImperativeHandle(ref, () => ({
      loadAd: () => record('levelplay.banner.loadAd', props.adUnitId),
      destroy: () => record('levelplay.banner.destroy', props.adUnitId),
      pauseAutoRefresh: () => record('levelplay.banner.pauseAutoRefresh', props.adUnitId),
      resumeAutoRefresh: () => record('levelplay.banner.resumeAutoRefresh', props.adUnitId),
      getAdId: () => 'banner-ad-id',
    }));
    React.useEffect(() => {
      record('levelplay.banner.create', props.adUnitId, props.adSize.adLabel);
      // The native view is made once, on mount.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    // A test lays it out with fireEvent(view, 'layout', …), as the platform does once it is placed.
    return React.createElement(View, {
      testID: 'levelplay-banner',
      style: props.style,
      onLayout: props.onLayout,
    });
  });
  return {
    LevelPlay: {
      validateIntegration: call('validateIntegration'),
      setConsent: call('setConsent'),
      setMetaData: call('setMetaData'),
      // The native call returns at once; its outcome comes later as an init event, success
      // unless a test answers with onInitFailed through mockImplementationOnce.
      init: jest.fn(
        async (
          request: LevelPlayInitRequest,
          listener: { onInitSuccess(configuration: unknown): void },
        ) => {
          record('levelplay.init', { appKey: request.appKey, userId: request.userId });
          setTimeout(() => listener.onInitSuccess({ isAdQualityEnabled: false }), 0);
        },
      ),
    },
    LevelPlayInitRequest,
    LevelPlayInterstitialAd,
    LevelPlayAdSize: { BANNER: size(320, 50, 'BANNER'), LARGE: size(320, 90, 'LARGE') },
    LevelPlayBannerAdView,
  };
});

// The platform pager is a native view: here a plain view that takes the same props (so a test
// raises its page events on it) and records the page changes that the app commands.
jest.mock('react-native-pager-view', () => {
  const { createElement, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const { record } = require('./sdkCalls');
  function PagerView({ ref, ...props }: { ref?: unknown } & Record<string, unknown>) {
    useImperativeHandle(ref, () => ({
      setPage: (page: number) => record('pager.setPage', page),
      setPageWithoutAnimation: (page: number) => record('pager.setPageWithoutAnimation', page),
    }));
    return createElement(View, props);
  }
  return { __esModule: true, default: PagerView };
});

// React Native's preset describes a device that draws every text twice its size (font scale 2).
// The tests see the texts at their own size, as most phones draw them; a test of larger texts
// sets the scale itself.
{
  const { Dimensions } = require('react-native') as { Dimensions: typeof DimensionsModule };
  const ownSize = (size: ScaledSize) => ({ ...size, fontScale: 1 });
  Dimensions.set({
    window: ownSize(Dimensions.get('window')),
    screen: ownSize(Dimensions.get('screen')),
  });
}
