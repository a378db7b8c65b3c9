// Adding a number: what was typed, the picked country with its dial code's digits, the request
// with the values of the moment of the press (or of the Retry), the local notification that
// confirms it, and the fresh main screen that replaces the add screen.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { addNumber, getNumbers, type ApiResult } from '../api';
import { ADDED_NOTIFICATION } from '../l10n/fixed';
import { changeScreen } from '../navigation/screenContext';
import { log } from '../net/log';
import { showLocalNotification } from '../platform/notifications';
import { INITIAL_COUNTRY, type Country } from '../records/countries';
import { dialDigits } from '../records/pathSegment';
import type { AddedNumber } from '../records/TrackedNumber';
import { draftOf, dropDraft, useKeptDraft } from './drafts';
import { mayHaveActed, useRequests } from './lifecycle';
import { countOfAdded, latestNumbers, numbersChanged } from './numbers';
import { useUserId } from './session';

const ADD = 'add';

/** The longest name the server takes: the name field stops there rather than meet a refusal. */
export { MAX_NAME_CHARS } from '../api/routes';

/** The line each press of the start button writes, a plain console line that log readers expect. */
export const START_LINE = 'test';

/** Each pick writes the picked dial code ("+90") as it stands, a plain console line as well. */
function logPickedDialCode(country: Country): void {
  console.log(country.dialCode);
}

const NOTIFICATION = {
  ...ADDED_NOTIFICATION,
  // One id, so a later notification replaces an earlier one still on display.
  id: 1,
  channelId: 'default',
} as const;

interface Selection {
  country: Country;
  /** The dial code's digits, without "+": the form the add request takes. */
  digits: string;
}

/** The picker's initial selection, the United States, whose dial code is 1. */
const INITIAL_SELECTION: Selection = { country: INITIAL_COUNTRY, digits: '1' };

/**
 * After an add that may have been stored: whether the user's list now holds the number more often
 * than the list before the add did, which makes the add done. Null (send it) when not; a list
 * that fails to load fails the add, so nothing is sent twice on a guess.
 */
async function addedMeanwhile(
  userId: bigint,
  added: AddedNumber,
  before: number,
  signal: AbortSignal,
): Promise<ApiResult<void> | null> {
  const list = await getNumbers(userId, signal);
  if (list.kind !== 'ok') return list;
  return countOfAdded(list.value, added) > before ? { kind: 'ok', value: undefined } : null;
}

/** The name and the dialled digits of an add, as one key. */
const keyOf = (added: AddedNumber) => added.digits + '\n' + added.name;

/** What an add screen showed when it left. */
interface Draft {
  name: string;
  numberText: string;
  selection: Selection;
}

/** The add screen's state; `screenKey` names its history entry, whose draft it starts from. */
export function useAddNumber(screenKey?: string) {
  const requests = useRequests();
  const userId = useUserId();
  const [draft] = useState(() => draftOf<Draft>(screenKey));
  const [selection, setSelection] = useState(draft?.selection ?? INITIAL_SELECTION);
  const [name, setTypedName] = useState(draft?.name ?? '');
  const [numberText, setTypedNumber] = useState(draft?.numberText ?? '');
  const [refused, setRefused] = useState(false);
  const sent = useRef(false);
  useKeptDraft<Draft>(
    screenKey,
    { name, numberText, selection },
    (shown) =>
      !sent.current &&
      (shown.name !== '' || shown.numberText !== '' || shown.selection !== INITIAL_SELECTION),
  );
  // The adds that the server may have stored although they failed (see mayHaveActed), by what
  // they sent, each with how many records showed it before: sending the same again looks in the
  // list first, whether by Retry or by the button.
  const inDoubt = useRef(new Map<string, number>());

  const latestFailure = useRef(requests.failure);
  const latestSelection = useRef(selection);
  useLayoutEffect(() => {
    latestFailure.current = requests.failure;
    latestSelection.current = selection;
  });

  /**
   * What the add would send has changed: the failure of the earlier values, and a refusal of
   * their text, no longer stand. Start Tracking is the way on.
   */
  const changed = useCallback(() => {
    setRefused(false);
    latestFailure.current?.dismiss();
  }, []);

  const pick = useCallback(
    (country: Country) => {
      logPickedDialCode(country);
      let digits: string;
      try {
        digits = dialDigits(country.dialCode);
      } catch {
        // Every entry of the list is "+" and digits; an odd one leaves the selection as it was.
        return;
      }
      if (digits !== latestSelection.current.digits) changed();
      setSelection({ country, digits });
    },
    [changed],
  );

  const setName = useCallback(
    (text: string) => {
      setTypedName(text);
      changed();
    },
    [changed],
  );
  const setNumberText = useCallback(
    (text: string) => {
      setTypedNumber(text);
      changed();
    },
    [changed],
  );

  // While an add is on its way the button waits: a second press would track the number twice.
  const adding = requests.busy(ADD);

  /** Sends what the fields show at this moment and returns without waiting. */
  const send = () => {
    // Asked at the press, not at the last render: two presses in one task see the first one.
    if (requests.busy(ADD)) return;
    // The dialled digits, made once: the request sends them and the new main screen looks for
    // the card that shows them, to bring it into view.
    const added: AddedNumber = { name, digits: selection.digits + numberText };
    const key = keyOf(added);
    const doubted = inDoubt.current.get(key);
    const before = doubted ?? countOfAdded(latestNumbers(), added);
    latestFailure.current?.dismiss();
    setRefused(false);
    void requests.run({
      send: async (signal) => {
        if (doubted !== undefined) {
          const found = await addedMeanwhile(userId, added, before, signal);
          if (found) return found;
          inDoubt.current.delete(key);
        }
        return addNumber(userId, name, added.digits, signal);
      },
      lane: ADD,
      write: true,
      failure: 'addFailed',
      // What the fields show when Retry is pressed; an edit has hidden the notice by then.
      retry: () => latestSend.current(),
      onFailed: (result) => {
        if (mayHaveActed(result)) inDoubt.current.set(key, before);
      },
      // The notification is the user's confirmation even when the screen has been left, and
      // a main screen the user went back to shows the number.
      onDone: () => {
        // Added: Forward to this screen shows an empty form.
        sent.current = true;
        dropDraft(screenKey);
        numbersChanged();
        showLocalNotification(NOTIFICATION).catch((error: unknown) =>
          log('Local notification failed: ' + String(error)),
        );
      },
      // Skipped by changeScreen when the user has left this screen meanwhile.
      onOk: () =>
        changeScreen(requests.context, { name: 'MainScreen', params: { added } }, 'replace'),
      // Only a text that no URL can carry as typed is refused; the server judges the rest.
      onRefused: () => setRefused(true),
    });
  };
  const latestSend = useRef(send);
  useLayoutEffect(() => {
    latestSend.current = send;
  });

  /** The start button: its console line, then the add. */
  const start = () => {
    if (requests.busy(ADD)) return;
    console.log(START_LINE);
    send();
  };

  return {
    country: selection.country,
    pick,
    name,
    setName,
    numberText,
    setNumberText,
    start,
    adding,
    refused,
    failure: requests.failure,
  };
}
