// One lifecycle for every request a screen sends: the loader shown and released through its own
// handle, the failure with its Retry (data, which the screen's notice shows), ordering (a new
// request retires every older one of its lane when it is sent), the abort of what the user no
// longer waits for, and "is this screen still the user's". Nothing is retried or cached behind
// the user's back. The resource hooks of this folder build on it; its lanes are theirs and no
// screen names one.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { ApiResult } from '../api';
import type { AppLocalizations } from '../l10n/en';
import { useTexts } from '../l10n/TextsProvider';
import { useShowFailure, type Failure } from '../navigation/notice';
import {
  showLoaderDialog,
  useScreenContext,
  type DialogHandle,
  type ScreenContext,
} from '../navigation/screenContext';
import type { SegmentError } from '../records/pathSegment';

type TextKey = keyof AppLocalizations;

/**
 * A failure after which the server may have done what was asked: no reply came, none could be
 * read, or a status that refuses nothing (a gateway's 502 or 504, a 500 after the server's
 * commit). Only a 4xx, or a request that never left, cannot have changed anything.
 */
export function mayHaveActed(result: ApiResult<unknown>): boolean {
  switch (result.kind) {
    case 'network':
    case 'decode':
    case 'read':
      return true;
    case 'status':
      return result.status < 400 || result.status >= 500;
    default:
      return false;
  }
}

interface RequestOptions<T> {
  /**
   * One call of the api, which gives up when `signal` aborts; the notice's Retry makes it again
   * as it stands (see `confirm`).
   */
  send: (signal: AbortSignal) => Promise<ApiResult<T>>;
  /**
   * Requests of one lane are ordered: sending one retires every older one of the lane (aborted,
   * unless `write`; its reply changes nothing), and so does `supersede`. Lanes also scope `busy`
   * and the notice.
   */
  lane: string;
  /**
   * A request that changes the server's data: it is never aborted, by a newer request or by the
   * screen's leaving, since the server may act on it all the same and `onDone` is still owed.
   */
  write?: boolean;
  /**
   * For a Retry after a failure that may have acted (see mayHaveActed): finds out whether the
   * request took effect after all. Its result stands for the request; null sends it again.
   */
  confirm?: (signal: AbortSignal) => Promise<ApiResult<T> | null>;
  /**
   * What the notice's Retry does, in place of sending this request again: for a request made
   * from what the screen shows, which Retry reads anew.
   */
  retry?: () => void;
  /** With the value of an ok reply, while the screen is still there and the reply the newest. */
  onOk?: (value: T) => void;
  /**
   * With the value of every ok reply, even after the screen has gone: for what lies outside the
   * screen, such as a notification. Runs before `onOk`.
   */
  onDone?: (value: T) => void;
  /**
   * When the request failed (no reply, a status other than 200, a reply that cannot be read),
   * while the screen is still there and the request the newest; never for an aborted one.
   */
  onFailed?: (result: ApiResult<T>) => void;
  /**
   * When the call refused to send typed text that no URL can carry, while the screen is still
   * there; later requests do not overtake it, as it never left.
   */
  onRefused?: (error: SegmentError) => void;
  /** Shows the blocking loader while the request runs. */
  loader?: boolean;
  /** The failure's message when the request fails; without it a failure shows nothing. */
  failure?: TextKey;
}

export interface Requests {
  /** Sends one request; the promise never rejects and tells how it ended. */
  run<T>(options: RequestOptions<T>): Promise<ApiResult<T>>;
  /** Whether a request of the lane is on its way, from the moment `run` is called. */
  busy(lane: string): boolean;
  /** Retires the lane's requests sent until now: their replies change nothing. */
  supersede(lane: string): void;
  /**
   * The failure that stands, with its Retry; null while there is none. The screen's notice shows
   * it on its own: a screen need not place it.
   */
  failure: Failure | null;
  /** The screen's context, for changes of screen after a reply. */
  context: ScreenContext;
}

interface StandingFailure {
  /** A fresh id for each failure, so that each is a notice of its own. */
  id: number;
  lane: string;
  message: TextKey;
  retry: () => void;
}

interface Lane {
  sent: number;
  /** The newest request whose reply may still change the screen: replies before it are late. */
  floor: number;
  inFlight: number;
  /** The lane's requests on their way that may be aborted, by their number. */
  aborts: Map<number, AbortController>;
}

/** Failures are numbered across the app, so that the newest of a screen's is known. */
let failuresSoFar = 0;

/**
 * The failure of a screen's requests: one at a time, set by a lane's failure with its Retry,
 * gone when the lane gets its answer or the user dismisses it.
 */
function useFailure(texts: AppLocalizations) {
  const [standing, setStanding] = useState<StandingFailure | null>(null);

  const hide = useCallback(
    (lane: string) => setStanding((current) => (current && current.lane === lane ? null : current)),
    [],
  );

  const show = useCallback((lane: string, message: TextKey, retry: () => void) => {
    failuresSoFar += 1;
    setStanding({ id: failuresSoFar, lane, message, retry });
  }, []);

  const failure = useMemo<Failure | null>(
    () =>
      standing && {
        id: standing.id,
        message: texts[standing.message],
        retry: () => {
          setStanding((current) => (current === standing ? null : current));
          standing.retry();
        },
        dismiss: () => setStanding((current) => (current === standing ? null : current)),
      },
    [standing, texts],
  );

  return { hide, show, failure };
}

/** Retires the lane's requests up to number `upTo`: aborted where they may be, and late. */
function retire(state: Lane, upTo: number): void {
  state.floor = Math.max(state.floor, upTo);
  for (const [seq, abort] of state.aborts) {
    if (seq <= upTo) {
      state.aborts.delete(seq);
      abort.abort();
    }
  }
}

/**
 * How a request is sent: as it stands, or, for a Retry after a failure that may have acted,
 * after `confirm` has found that it did not take effect. Each Retry is judged by the failure
 * that it follows: one after a refusal sends the request as it stands.
 */
function sendOf<T>(options: RequestOptions<T>, checkFirst: boolean): RequestOptions<T>['send'] {
  const { confirm, send } = options;
  if (!confirm || !checkFirst) return send;
  return async (signal) => (await confirm(signal)) ?? send(signal);
}

export function useRequests(): Requests {
  const context = useScreenContext();
  const texts = useTexts();
  const { hide: hideFailure, show: showFailure, failure } = useFailure(texts);
  useShowFailure(failure);
  const [busyLanes, setBusyLanes] = useState<ReadonlySet<string>>(() => new Set());
  const lanes = useRef(new Map<string, Lane>());
  const loaders = useRef(new Set<DialogHandle>());
  // The callbacks below read the latest context and texts, so they never change identity and a
  // screen's effects that use them run once.
  const latest = useRef({ context, texts });
  useLayoutEffect(() => {
    latest.current = { context, texts };
  });

  useEffect(() => {
    const open = loaders.current;
    const all = lanes.current;
    // What the screen asked for is no one's once the user leaves it: the reads on their way are
    // aborted then, at the start of the exit, and again (for a context without that moment) when
    // the screen unmounts.
    const abortAll = () => all.forEach((state) => retire(state, state.sent));
    const stopListening = context.onLeave?.(abortAll);
    return () => {
      stopListening?.();
      abortAll();
      // A loader never outlives its screen.
      open.forEach((loader) => loader.close());
      open.clear();
    };
  }, [context]);

  const lane = useCallback((name: string): Lane => {
    let found = lanes.current.get(name);
    if (!found) {
      found = { sent: 0, floor: 0, inFlight: 0, aborts: new Map() };
      lanes.current.set(name, found);
    }
    return found;
  }, []);

  const setBusy = useCallback((name: string, busy: boolean) => {
    setBusyLanes((current) => {
      if (current.has(name) === busy) return current;
      const next = new Set(current);
      if (busy) next.add(name);
      else next.delete(name);
      return next;
    });
  }, []);

  const run = useCallback(
    async function run<T>(options: RequestOptions<T>, checkFirst = false): Promise<ApiResult<T>> {
      const { context: ctx, texts: txt } = latest.current;
      const state = lane(options.lane);
      const seq = ++state.sent;
      // The user now waits for this request alone: the older ones of the lane are over.
      retire(state, seq - 1);
      const abort = new AbortController();
      if (!options.write) state.aborts.set(seq, abort);
      state.inFlight += 1;
      setBusy(options.lane, true);
      let loader: DialogHandle | undefined;
      if (options.loader && ctx.isAlive()) {
        // The user now waits for the lane's new answer: its old failure no longer stands.
        hideFailure(options.lane);
        loader = showLoaderDialog(ctx, txt.loading);
        loaders.current.add(loader);
      }
      let result: ApiResult<T>;
      try {
        result = await sendOf(options, checkFirst)(abort.signal);
      } finally {
        state.aborts.delete(seq);
        if (loader) {
          loader.close();
          loaders.current.delete(loader);
        }
        state.inFlight -= 1;
        if (ctx.isAlive() && state.inFlight === 0) setBusy(options.lane, false);
      }
      if (result.kind === 'ok') options.onDone?.(result.value);
      if (result.kind === 'refused') {
        if (ctx.isAlive()) options.onRefused?.(result.error);
        return result;
      }
      // A screen that is leaving or gone, or a reply that a newer one has overtaken, changes
      // nothing on screen.
      if (!ctx.isAlive() || seq <= state.floor || result.kind === 'aborted') return result;
      if (result.kind === 'ok') {
        state.floor = seq;
        hideFailure(options.lane);
        options.onOk?.(result.value);
      } else {
        options.onFailed?.(result);
        if (options.failure) {
          const retry = options.retry ?? (() => void run(options, mayHaveActed(result)));
          showFailure(options.lane, options.failure, retry);
        }
      }
      return result;
    },
    [lane, setBusy, hideFailure, showFailure],
  );

  const supersede = useCallback((name: string) => retire(lane(name), lane(name).sent), [lane]);

  // The count answers at once, for two presses in one task; the state re-renders the screen.
  const busy = useCallback(
    (name: string) => busyLanes.has(name) || (lanes.current.get(name)?.inFlight ?? 0) > 0,
    [busyLanes],
  );

  return { run, busy, supersede, failure, context };
}
