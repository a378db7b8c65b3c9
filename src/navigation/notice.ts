// The failure notice of a screen, as data: a screen's hooks say what failed, and the screen stack
// shows it in the one notice each of its screens has (ui/navigation.tsx), so that no screen places
// it and none can forget it. A screen also says what the notice must keep clear of.
import { createContext, useContext, useLayoutEffect, useState } from 'react';

/** A failed request as its screen's notice offers it. */
export interface Failure {
  /** A new one for each failure: each is a notice of its own, announced anew. */
  id: number;
  /** What failed, in the user's language. */
  message: string;
  /** Closes the notice and sends the request again. */
  retry: () => void;
  /** Closes the notice. */
  dismiss: () => void;
}

/** What the parts of a screen tell its notice, each kind kept by the part that said it. */
export interface NoticeDeclarations {
  /** A failure that stands; the newest of a screen's is the one shown. */
  failure: Failure;
  /** How far above the screen's bottom edge the notice keeps: what floats there stays free. */
  clearance: number;
  /** A modal layer of the screen's own is open, above the notice. */
  cover: true;
}

export interface NoticeHost {
  /** What one part of the screen says of `kind`; undefined takes it back. */
  declare<K extends keyof NoticeDeclarations>(
    kind: K,
    source: object,
    value: NoticeDeclarations[K] | undefined,
  ): void;
}

const NoticeHostContext = createContext<NoticeHost | null>(null);

/** Given by the screen stack around each of its screens. */
export const NoticeHostProvider = NoticeHostContext.Provider;

/** Says `value` to the screen's notice while the caller is mounted; outside a screen, nothing. */
function useDeclaration<K extends keyof NoticeDeclarations>(
  kind: K,
  value: NoticeDeclarations[K] | undefined,
): void {
  const host = useContext(NoticeHostContext);
  const [source] = useState(() => ({}));
  // Before the frame is drawn: the notice comes with the state that brought it.
  useLayoutEffect(() => {
    host?.declare(kind, source, value);
  }, [host, kind, source, value]);
  useLayoutEffect(() => () => host?.declare(kind, source, undefined), [host, kind, source]);
}

/** Shows `failure` in the screen's notice, for as long as it is the caller's. */
export function useShowFailure(failure: Failure | null): void {
  useDeclaration('failure', failure ?? undefined);
}

/** Keeps the screen's notice `bottom` above the screen's bottom edge. */
export function useNoticeClearance(bottom: number): void {
  useDeclaration('clearance', bottom);
}

/** While `covered`, the screen's own modal layer lies over its notice. */
export function useNoticeCover(covered: boolean): void {
  useDeclaration('cover', covered ? true : undefined);
}
