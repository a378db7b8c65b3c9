// The signed-in user's tracked numbers: the list, whether one has come, its reload under the
// list's own indicator, and the delete, which takes the card away at once. The list is kept for
// the screen that shows it (see NumbersScope), so a page that comes back shows it while it loads
// again, and keeps it when that load fails.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';

import { deleteNumber, getNumbers, type ApiResult } from '../api';
import { takeNumbersPrefetch } from '../api/numbersPrefetch';
import type { ScreenContext } from '../navigation/screenContext';
import { showsAdded, type AddedNumber, type TrackedNumber } from '../records/TrackedNumber';
import { useRequests } from './lifecycle';
import { currentUserId, useUserId } from './session';

const LIST = 'list';
const DELETE = 'delete';

interface KeptList {
  get(): readonly TrackedNumber[] | null;
  set(list: readonly TrackedNumber[]): void;
}

function keptList(): KeptList {
  let kept: readonly TrackedNumber[] | null = null;
  return {
    get: () => kept,
    set(list) {
      kept = list;
    },
  };
}

const KeptListContext = createContext<KeptList | null>(null);

/**
 * The lifetime of the kept list: the pages below it that come and go share one list, and a new
 * scope (a new main screen) starts without one.
 */
export function NumbersScope({ children }: { children: ReactNode }) {
  const [kept] = useState(keptList);
  return <KeptListContext.Provider value={kept}>{children}</KeptListContext.Provider>;
}

/**
 * The last list the server sent for the signed-in user, whichever screen asked: an add compares
 * with it, and the activity screen names its number by it.
 */
let latestList: { user: bigint; list: readonly TrackedNumber[] } | null = null;
const listListeners = new Set<() => void>();

/** The user's list as it last came, or null while none of this user's has come. */
function knownNumbers(): readonly TrackedNumber[] | null {
  return latestList !== null && latestList.user === currentUserId() ? latestList.list : null;
}

function keepLatest(user: bigint, list: readonly TrackedNumber[]): void {
  latestList = { user, list };
  listListeners.forEach((listener) => listener());
}

export function latestNumbers(): readonly TrackedNumber[] {
  return knownNumbers() ?? [];
}

function onListChange(listener: () => void): () => void {
  listListeners.add(listener);
  return () => void listListeners.delete(listener);
}

/**
 * The user's number of `id` as the latest list holds it: undefined while no list has come, null
 * when the list does not hold it (a link to a number the user does not track).
 */
export function useListedNumber(id: bigint): TrackedNumber | null | undefined {
  const list = useSyncExternalStore(onListChange, knownNumbers, knownNumbers);
  return useMemo(
    () => (list === null ? undefined : (list.find((record) => record.id === id) ?? null)),
    [list, id],
  );
}

/** The screens to tell when the user's numbers have changed elsewhere, such as an add. */
const changeListeners = new Set<() => void>();

/** Tells the main screens that the user's numbers changed: the top one loads them again. */
export function numbersChanged(): void {
  changeListeners.forEach((listener) => listener());
}

/** How many records show the name and digits: an add holds for one more than before it. */
export function countOfAdded(list: readonly TrackedNumber[], added: AddedNumber): number {
  return list.filter((record) => showsAdded(record, added)).length;
}

/** After this long in the background, the states and last-seen times shown are stale. */
export const STALE_AFTER_MS = 60_000;

/** The last record that shows what was typed: a name given twice is the newest one. */
function indexOfAdded(list: readonly TrackedNumber[], added: AddedNumber): number {
  for (let i = list.length - 1; i >= 0; i--) {
    if (showsAdded(list[i]!, added)) return i;
  }
  return -1;
}

/**
 * Whether the user's list no longer holds the number: ok when it is gone, null while it is
 * there; a list that fails to load fails the delete with its failure.
 */
async function goneFromList(
  userId: bigint,
  numberId: bigint,
  signal: AbortSignal,
): Promise<ApiResult<void> | null> {
  const list = await getNumbers(userId, signal);
  if (list.kind !== 'ok') return list;
  return list.value.some((record) => record.id === numberId)
    ? null
    : { kind: 'ok', value: undefined };
}

export interface NumbersOptions {
  /** A number just added: the first list that holds it is handed to `onReveal`, once. */
  reveal?: AddedNumber;
  /** With the added number's index in the first list after the add, when it holds it. */
  onReveal?: (index: number) => void;
}

/**
 * The reloads of a list on screen without the blocking loader (the list stays while it loads):
 * when the screen becomes the top screen again, when the numbers changed elsewhere while it is
 * the top screen, and when the app comes back after a long time in the background (on the web,
 * react-native-web reports the page's visibility as the app's state).
 */
function useReloads(context: ScreenContext, load: (withLoader: boolean) => Promise<unknown>) {
  useEffect(() => {
    const reload = () => void load(false);
    const onChange = () => {
      if (context.isCurrent()) reload();
    };
    changeListeners.add(onChange);
    const stopTop = context.onTop?.(reload);
    let hiddenAt: number | null = null;
    const appState = AppState.addEventListener('change', (next) => {
      if (next !== 'active') {
        hiddenAt ??= Date.now();
        return;
      }
      const away = hiddenAt === null ? 0 : Date.now() - hiddenAt;
      hiddenAt = null;
      if (away > STALE_AFTER_MS) onChange();
    });
    return () => {
      changeListeners.delete(onChange);
      stopTop?.();
      appState.remove();
    };
  }, [context, load]);
}

export function useNumbers({ reveal, onReveal }: NumbersOptions = {}) {
  const { run, supersede, context, failure } = useRequests();
  const userId = useUserId();
  const keeper = useContext(KeptListContext);
  const [kept] = useState(() => keeper?.get() ?? null);
  const [records, setRecords] = useState<readonly TrackedNumber[]>(kept ?? []);
  // Until a list has come, an empty list says nothing about the user's numbers.
  const [loaded, setLoaded] = useState(kept !== null);
  const [refreshing, setRefreshing] = useState(false);

  // The list as it stands, for a tap: a card opens the record at its position at that moment.
  const recordsRef = useRef<readonly TrackedNumber[]>(kept ?? []);
  const show = useCallback(
    (list: readonly TrackedNumber[]) => {
      keepLatest(userId, list);
      recordsRef.current = list;
      keeper?.set(list);
      setRecords(list);
      setLoaded(true);
    },
    [keeper, userId],
  );

  // Only the first list after the add is searched: later ones are the user's own scrolling.
  const toReveal = useRef(reveal);
  const revealed = useRef(onReveal);
  useLayoutEffect(() => {
    revealed.current = onReveal;
  });
  useEffect(() => {
    const added = toReveal.current;
    if (!added || !loaded) return;
    toReveal.current = undefined;
    const index = indexOfAdded(records, added);
    if (index >= 0) revealed.current?.(index);
  }, [records, loaded]);

  // Any fault, in the JSON or in one element, fails the whole reply: it is printed, and the page
  // keeps what it showed. The first load takes the request that the sign-in sent (its Retry and
  // every later load send their own).
  const load = useCallback(
    (withLoader: boolean, first = false) =>
      run({
        send: (signal) =>
          getNumbers(
            userId,
            signal,
            first ? takeNumbersPrefetch(userId, STALE_AFTER_MS, signal) : undefined,
          ),
        lane: LIST,
        loader: withLoader,
        failure: 'loadFailed',
        onOk: show,
      }),
    [run, userId, show],
  );

  useEffect(() => {
    // A page that is leaving (its main screen replaced after a new user's sign-in) loads nothing.
    if (!context.isAlive()) return undefined;
    // The loader needs the page on display: the first load waits for the first frame's task.
    const timer = setTimeout(() => void load(true, true), 0);
    return () => clearTimeout(timer);
  }, [load, context]);

  // A reload runs under the list's own indicator; the blocking loader is for the first load,
  // when there is nothing to look at yet.
  const refresh = useCallback(() => {
    setRefreshing(true);
    void load(false).finally(() => {
      if (context.isAlive()) setRefreshing(false);
    });
  }, [load, context]);

  useReloads(context, load);

  const remove = useCallback(
    (record: TrackedNumber) =>
      void run({
        send: async (signal) => {
          const result = await deleteNumber(record.id, signal);
          // The server's "unknown number", or a page of whatever else answered: gone only when
          // the list says so.
          if (result.kind === 'status' && result.status === 404) {
            return (await goneFromList(userId, record.id, signal)) ?? result;
          }
          return result;
        },
        // A delete that may have been done is looked for in the list before it is sent again.
        confirm: (signal) => goneFromList(userId, record.id, signal),
        lane: DELETE,
        write: true,
        loader: true,
        failure: 'deleteFailed',
        onOk: () => {
          // The number is gone: its card goes at once, and a list reply sent before the delete
          // must not bring it back.
          supersede(LIST);
          show(recordsRef.current.filter((other) => other.id !== record.id));
        },
      }),
    [run, supersede, show, userId],
  );

  return { records, loaded, refreshing, refresh, remove, failure };
}
