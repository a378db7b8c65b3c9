// Android's Back in a test: records the handlers the app adds and dispatches a press the way
// BackHandler does (https://reactnative.dev/docs/backhandler): the newest handler first, and
// on to the older ones until one returns true.
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

type Handler = (event: HardwareBackPressEvent) => boolean | null | undefined;

export interface BackPresses {
  /** The handlers now added, oldest first. */
  readonly handlers: readonly Handler[];
  /** One press of Back; true when a handler took it, false when the app would close. */
  press(): boolean;
  restore(): void;
}

export function recordBackPresses(): BackPresses {
  const handlers: Handler[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  return {
    handlers,
    press() {
      const event: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: Date.now() };
      return [...handlers].reverse().some((handler) => handler(event) === true);
    },
    restore: () => spy.mockRestore(),
  };
}
