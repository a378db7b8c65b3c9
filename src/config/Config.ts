// The state and services that every screen shares. Only light modules are imported here: the
// splash screen uses Config before the navigator and the UI library have loaded.
import { Dimensions } from 'react-native';

import { log as writeLog } from '../net/log';
import { platformDeviceId } from '../platform/device';
import { getPushToken } from '../platform/push';
import { currentUserId } from '../session/session';
import type { DialogHandle, Route, ScreenContext } from '../ui/screenContext';
import * as styles from '../ui/styles';

export class Config {
  /** The signed-in user's ID, from the session that the sign-in began; screens use useUserId. */
  static get ID(): bigint | undefined {
    return currentUserId();
  }

  /** The window's height now, in logical pixels; it follows rotation and resizing. */
  static get height(): number {
    return Dimensions.get('window').height;
  }

  static readonly textStyleLight = styles.textStyleLight;
  static readonly textStyleDark = styles.textStyleDark;
  static readonly textStyleDarkBig = styles.textStyleDarkBig;
  static readonly decoration = styles.decoration;

  static log(message: string): void {
    writeLog(message);
  }

  static changeScreen(context: ScreenContext, route: Route, replace: boolean): void {
    // A screen that the user has left, or that another screen covers, changes nothing.
    if (context.isCurrent()) context.changeScreen(route, replace);
  }

  static showAlertDialog(
    context: ScreenContext,
    title: string,
    message: string,
    firstLabel: string,
    secondLabel: string,
    firstAction: () => void,
    secondAction: () => void,
  ): DialogHandle {
    return context.showDialog({
      kind: 'alert',
      title,
      message,
      firstLabel,
      secondLabel,
      firstAction,
      secondAction,
    });
  }

  static showLoaderDialog(context: ScreenContext, text: string): DialogHandle {
    return context.showDialog({ kind: 'loader', text });
  }

  /**
   * This device's push token, or null when the query fails or yields none: a sign-in attempt
   * without one ends rather than waits.
   */
  static async getFirebaseToken(): Promise<string | null> {
    try {
      return (await getPushToken()) || null;
    } catch {
      return null;
    }
  }

  /** The device identifier; fails when the platform yields none. */
  static async getDeviceIdentifier(): Promise<string> {
    const id = await platformDeviceId();
    if (!id) throw new Error('The device has no identifier');
    // The identifier is the account's only credential: development builds only, whatever the
    // development-log setting of a release build says.
    if (__DEV__) console.log('ID: ' + id);
    return id;
  }
}
