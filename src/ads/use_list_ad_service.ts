import { useEffect, useMemo, useReducer } from 'react';
import type { UserDetails } from '../models/user';
import { InterstitialAdService } from './interstitial_ads';

/**
 * The advert service of a design list: a fresh one for each new list (first page, further page,
 * refresh) and each change of the shared user record, since the grid starts loading an interstitial
 * with each service it is given.
 */
export function useListAdService(user: UserDetails, list: readonly unknown[]): InterstitialAdService {
  const [userVersion, userChanged] = useReducer((n: number) => n + 1, 0);
  useEffect(() => user.addListener(userChanged), [user]);
  // the list and the user's version are the triggers, not inputs of the constructor
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => new InterstitialAdService(), [list, userVersion]);
}
