// One tracked number's activity on one day: the day as the request names it, the last reply's
// periods with their count and summed length, whether the day's load failed, and the pick of
// another day, which clears the screen and loads that day.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { getActivity } from '../api';
import { formatTime } from '../records/formatTime';
import { PeriodList } from '../records/OnlinePeriod';
import { weekdayName } from '../records/weekday';
import { useRequests } from './lifecycle';
import { followZone } from './zone';

const ACTIVITY = 'activity';

/** Local midnight of the day of `date`. */
function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The days that a request can name without doubt, since it carries only the day of the month:
 * from the day after the same date one month back (that month's last day when it is shorter) up
 * to today. Each day number occurs once in it, and the server reads a day number as its latest
 * date that is not in the future, which is the one in this range.
 */
export function pickableDays(now: Date): { startDate: Date; endDate: Date } {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  const monthBack = Math.min(day, new Date(year, month, 0).getDate());
  return { startDate: new Date(year, month - 1, monthBack + 1), endDate: startOfDay(now) };
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * What is known of the selected day: nothing yet (its request is to come or on its way), nothing
 * because its last request failed, or the reply's periods.
 */
export type DayStatus = 'loading' | 'failed' | 'shown';

interface ActivityState {
  status: DayStatus;
  /** The periods of the last reply, the last period of the day first. */
  periods: PeriodList;
  /** "00:00" until a reply with periods has been read; formatTime's text after that. */
  onlineTime: string;
  /** The day of the month as it is sent: "5" on opening, two digits ("05") after a pick. */
  day: string;
  /** The date that the day button names (local midnight); the picker opens on it. */
  date: Date;
  dayName: string;
}

/** The screen before any reply for the day of `date`, named as `day`. */
function emptyDay(date: Date, day: string): ActivityState {
  return {
    status: 'loading',
    periods: PeriodList.empty,
    onlineTime: '00:00',
    day,
    date: startOfDay(date),
    dayName: weekdayName(date),
  };
}

/**
 * The activity of the number whose id the route carries as decimal text. `untracked`: the
 * user's list does not hold the number (a link to one the server does not know, or another
 * user's): its day is not asked for, and a reply on its way changes nothing.
 *
 * A failed day is the screen's own, in place of the entries with its Retry (`status`
 * 'failed'), and not the notice's: one Retry, where the day would be.
 */
export function useActivity(numberId: string, untracked = false) {
  const { run, supersede } = useRequests();
  const untrackedNow = useRef(untracked);
  useLayoutEffect(() => {
    untrackedNow.current = untracked;
  });
  useEffect(() => {
    if (untracked) supersede(ACTIVITY);
  }, [untracked, supersede]);
  const id = useMemo(() => BigInt(numberId), [numberId]);
  const [state, setState] = useState(() => {
    const now = new Date();
    return emptyDay(now, String(now.getDate()));
  });

  const load = useCallback(
    (day: string) =>
      void run({
        // The server reads the day in the zone of the latest sign-in: a device that has moved
        // signs in with its new zone first, and a failure of that is the day's failure.
        send: (signal) => {
          const signingIn = followZone();
          if (!signingIn) return getActivity(id, day, signal);
          return signingIn.then((zoned) =>
            zoned.kind === 'ok' ? getActivity(id, day, signal) : zoned,
          );
        },
        lane: ACTIVITY,
        loader: true,
        // The whole reply is read before the state is touched: a faulty piece fails the reply,
        // and no partial list is shown. An empty reply is a day without online time, whose
        // figures stay as they were before the request.
        onOk: (activity) =>
          setState((current) =>
            activity === null
              ? { ...current, status: 'shown' }
              : {
                  ...current,
                  status: 'shown',
                  periods: activity.periods,
                  onlineTime: formatTime(activity.total),
                },
          ),
        // Only the newest request of a screen still shown gets here: an aborted or overtaken
        // one never says that the day the user now looks at failed.
        onFailed: () => setState((current) => ({ ...current, status: 'failed' })),
      }),
    [run, id],
  );

  // The first load waits for the first build to be on screen; a number known not to be the
  // user's is not asked for.
  useEffect(() => {
    const task = setTimeout(() => {
      if (!untrackedNow.current) load(state.day);
    }, 0);
    return () => clearTimeout(task);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, for the day of the set-up
  }, []);

  /** Shows the picked day, empty, and loads it. */
  const pick = useCallback(
    (date: Date) => {
      const day = two(date.getDate());
      setState(emptyDay(date, day));
      load(day);
    },
    [load],
  );

  // Loads the selected day again, as the content's Retry does. The failure stands until the
  // answer, beneath the loader, so that the focus comes back to Retry if it fails again.
  const { day } = state;
  const retry = useCallback(() => load(day), [load, day]);

  return { ...state, periodCount: state.periods.length, pick, retry };
}
