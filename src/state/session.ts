// The signed-in user. The first successful sign-in begins the session; every screen after it
// reads the user's ID here, and a screen that renders before it fails loudly rather than send
// "undefined" to the server.
import { useSyncExternalStore } from 'react';

/** What a sign-in sent: the device, its push token and the zone the server reads days in. */
export interface SignedInWith {
  device: string;
  token: string;
  zone: string;
}

let userId: bigint | undefined;
let signedInWith: SignedInWith | undefined;
const listeners = new Set<() => void>();

/**
 * Records the user of this run and what the latest sign-in sent. Later sign-ins of the same
 * device bring the same ID; one that brings another starts the screens afresh (see useUserId).
 */
export function beginSession(id: bigint, sent?: SignedInWith): void {
  if (sent) signedInWith = sent;
  if (userId === id) return;
  userId = id;
  listeners.forEach((listener) => listener());
}

/** What the latest sign-in sent, or undefined before sign-in. */
export function latestSignIn(): SignedInWith | undefined {
  return signedInWith;
}

/** The signed-in user's ID, or undefined before sign-in. */
export function currentUserId(): bigint | undefined {
  return userId;
}

/** Calls `listener` each time the session's user changes; returns the unsubscribe. */
export function onUserChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The signed-in user's ID, for screens that are reached only after sign-in. */
export function useUserId(): bigint {
  const id = useSyncExternalStore(onUserChange, currentUserId, currentUserId);
  if (id === undefined) throw new Error('A screen of the signed-in user was shown before sign-in');
  return id;
}
