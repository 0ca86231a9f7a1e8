// The one shared UserDetails, handed down from the app root to every screen.
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { UserDetails } from '../models/user';

const UserDetailsContext = createContext<UserDetails | null>(null);

export function UserDetailsProvider({ value, children }: { value: UserDetails; children: ReactNode }) {
  return <UserDetailsContext.Provider value={value}>{children}</UserDetailsContext.Provider>;
}

/** The shared record, read at the moment of an action; its changes do not redraw the caller. */
export function useUserDetails(): UserDetails {
  const user = useContext(UserDetailsContext);
  if (user === null) throw new Error('useUserDetails needs a UserDetailsProvider above it');
  return user;
}

// The record changes in place, so a change counter per record stands in for its identity. The
// counting listener is the record's first, so every later listener already sees the new count.
const versions = new WeakMap<UserDetails, { n: number }>();

function versionOf(user: UserDetails): { n: number } {
  let v = versions.get(user);
  if (v === undefined) {
    const created = { n: 0 };
    user.addListener(() => {
      created.n += 1;
    });
    versions.set(user, created);
    v = created;
  }
  return v;
}

/** The shared record; the caller redraws each time the record announces a change. */
export function useWatchedUserDetails(): UserDetails {
  useUserDetailsVersion();
  return useUserDetails();
}

/**
 * How many changes the shared record has announced; the caller redraws at each. As a dependency it
 * repeats work at each change, such as the activity logs written on every draw of a screen.
 */
export function useUserDetailsVersion(): number {
  const user = useUserDetails();
  const subscribe = useCallback(
    (onChange: () => void) => {
      versionOf(user);
      return user.addListener(onChange);
    },
    [user],
  );
  const snapshot = useCallback(() => versionOf(user).n, [user]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
