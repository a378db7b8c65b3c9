// The entry: start-up of the platform services in their fixed order, then the root application.
import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useState } from 'react';

import { afterBundleTask } from './bundleTask';
import { oneSignalAppId } from './config/env';
import { isWeb } from './platform/detection';
import { setUpPushPermission } from './platform/permission';
import { initFirebase } from './platform/push';
import { preloadScreens } from './screens/load';
import { App } from './Shell';

// The root is registered at once, because the platform asks for it as soon as the bundle has
// loaded; it shows nothing until start-up has reached the root application.
let started = false;
const startListeners = new Set<() => void>();
function markStarted() {
  started = true;
  startListeners.forEach((listener) => listener());
}
function subscribeStarted(listener: () => void) {
  startListeners.add(listener);
  return () => startListeners.delete(listener);
}

export function Root() {
  const [isStarted, setStarted] = useState(false);
  useEffect(() => {
    // The first render of the app as a transition: React renders it in slices, so that no
    // single task of the start holds the page for long.
    const show = () => startTransition(() => setStarted(true));
    if (started) show();
    const unsubscribe = subscribeStarted(show);
    return () => {
      unsubscribe();
    };
  }, []);
  return isStarted ? <App /> : null;
}

export async function main(): Promise<void> {
  // In the browser, the screens' chunk first, before the splash screen asks for its logo and
  // fonts; the phones have the screens in their one bundle and read them once the splash shows.
  if (isWeb) preloadScreens();
  if (afterBundleTask) await afterBundleTask();
  registerRootComponent(Root);
  try {
    await initFirebase();
  } catch (error) {
    // Without Firebase the app cannot sign in: start-up ends here.
    console.log('Start-up stopped: Firebase could not be initialised: ' + describe(error));
    return;
  }
  setUpPushPermission(oneSignalAppId).then(
    (accepted) => console.log('Accepted permission: ' + (accepted === true)),
    // A failing push SDK is not the app's to handle: it runs on without push notifications.
    () => {},
  );
  markStarted();
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
