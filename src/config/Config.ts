// The state and services that every screen shares. Only light modules are imported here: the
// splash screen uses Config before the navigator and the UI library have loaded.
import { log as writeLog } from '../net/log';
import { developmentLog } from './env';
import { sendRequest as send, serverIp, type RequestResult } from '../net/requestChannel';
import { platformDeviceId } from '../platform/device';
import { getPushToken } from '../platform/push';
import type { DialogHandle, Route, ScreenContext } from '../ui/screenContext';
import * as styles from '../ui/styles';

export class Config {
  /** The signed-in user's ID; set by the sign-in reply. */
  static ID: bigint | undefined;
  /** Screen height in logical pixels; recorded by the splash screen at each layout. */
  static height = 0;

  static get SERVER_IP(): string {
    return serverIp();
  }

  static readonly appBarTextStyle = styles.appBarTextStyle;
  static readonly textStyleLight = styles.textStyleLight;
  static readonly textStyleDark = styles.textStyleDark;
  static readonly textStyleDarkBig = styles.textStyleDarkBig;
  static readonly decoration = styles.decoration;

  static log(message: string): void {
    writeLog(message);
  }

  /**
   * Sends a GET for `path` and calls `handler` with the body on status 200 only. Failures are
   * printed, never thrown; the returned result only tells a screen how the request ended.
   */
  static sendRequest(path: string, handler: (body: string) => void): Promise<RequestResult> {
    return send(path, handler);
  }

  static changeScreen(context: ScreenContext, route: Route, replace: boolean): void {
    // A screen that has already left the stack changes nothing.
    if (context.isMounted()) context.changeScreen(route, replace);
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

  /** Calls `handler` with the push token when it arrives; never when there is none. */
  static getFirebaseToken(handler: (token: string) => void): void {
    getPushToken().then(
      (token) => {
        if (token) handler(token);
      },
      () => {},
    );
  }

  /** The device identifier; fails when the platform yields none. */
  static async getDeviceIdentifier(): Promise<string> {
    const id = await platformDeviceId();
    if (!id) throw new Error('The device has no identifier');
    // The identifier is the account's only credential: development builds only.
    if (developmentLog) console.log('ID: ' + id);
    return id;
  }
}
