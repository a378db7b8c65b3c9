// The signed-in user. The first successful sign-in begins the session; every screen after it
// reads the user's ID here, and a screen that renders before it fails loudly rather than send
// "undefined" to the server.
import { useSyncExternalStore } from 'react';

let userId: bigint | undefined;
const listeners = new Set<() => void>();

/** Records the user of this run. Later sign-ins of the same device bring the same ID. */
export function beginSession(id: bigint): void {
  if (userId === id) return;
  userId = id;
  listeners.forEach((listener) => listener());
}

/** The signed-in user's ID, or undefined before sign-in. */
export function currentUserId(): bigint | undefined {
  return userId;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The signed-in user's ID, for screens that are reached only after sign-in. */
export function useUserId(): bigint {
  const id = useSyncExternalStore(subscribe, currentUserId, currentUserId);
  if (id === undefined) throw new Error('A screen of the signed-in user was shown before sign-in');
  return id;
}
