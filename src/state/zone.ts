// The zone the server reads days in is the one of the device's latest sign-in, and a phone changes
// zone while the app runs (travel, the automatic zone). Before a day is asked for, and when the app
// comes back to the foreground, the device signs in again when its zone has changed since: the
// same request, with the same device and token and the new zone.
import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { ApiResult } from '../api';
import { signInZone } from '../api/paths';
import { signIn } from '../api/signIn';
import { log } from '../net/log';
import { shown } from '../net/logLines';
import { localTimeZone } from '../platform/timeZone';
import { readSignInReply } from '../records/signIn';
import { numbersChanged } from './numbers';
import { beginSession, currentUserId, latestSignIn, type SignedInWith } from './session';

const readerNow = () => Promise.resolve(readSignInReply);

interface UnderWay {
  /** The sign-in it follows. */
  after: SignedInWith;
  zone: string;
  done: Promise<ApiResult<bigint>>;
}

/** The sign-in on its way for a zone, which every caller that finds the same zone waits for. */
let underWay: UnderWay | null = null;

function signInAgain(after: SignedInWith, zone: string): Promise<ApiResult<bigint>> {
  if (underWay?.after === after && underWay.zone === zone) return underWay.done;
  log('Timezone ' + shown(signInZone(zone)));
  const done = signIn(after.device, after.token, zone, readerNow).then((result) => {
    if (underWay?.done === done) underWay = null;
    if (result.kind === 'ok') beginSession(result.value, { ...after, zone });
    return result;
  });
  underWay = { after, zone, done };
  return done;
}

/** The device's zone, or null where it names none (or fails to). */
function deviceZone(): string | null {
  try {
    return localTimeZone();
  } catch {
    return null;
  }
}

/**
 * Signs the device in again when its zone is not the one of its latest sign-in, and null at once
 * when nothing is to be done (no sign-in yet, no zone to read, the same zone), so that a request
 * that follows leaves without a wait. The sign-in's result: ok, or its failure, or `aborted` when
 * it brought another user, whose screens start afresh, so that nothing of the old user's is
 * asked for.
 */
export function followZone(): Promise<ApiResult<void>> | null {
  const sent = latestSignIn();
  const zone = sent && deviceZone();
  if (!sent || !zone || zone === sent.zone) return null;
  const user = currentUserId();
  return signInAgain(sent, zone).then((result) => {
    if (result.kind !== 'ok') return result;
    return result.value === user ? { kind: 'ok', value: undefined } : { kind: 'aborted' };
  });
}

/**
 * While the screens are shown: when the app comes back to the foreground in another zone, the
 * device signs in with it, and a list on top loads again, its last-seen times being that zone's.
 * A failure shows nothing: the next day asked for tries again, and shows its own.
 */
export function useZoneOnForeground(): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') return;
      void followZone()?.then((result) => {
        if (result.kind === 'ok') numbersChanged();
      });
    });
    return () => subscription.remove();
  }, []);
}
