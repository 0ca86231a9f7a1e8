import { useEffect, useMemo, useReducer } from 'react';
import type { StoreDocument } from '../models/store_values';
import type { UserDetails } from '../models/user';
import { InterstitialAdService } from './interstitial_ads';

/**
 * A fresh advert service for each new list and each change of the shared user record: the grid starts
 * loading an interstitial with each service it is given.
 */
export function useListAdService(user: UserDetails, docs: readonly StoreDocument[]): InterstitialAdService {
  const [userVersion, userChanged] = useReducer((n: number) => n + 1, 0);
  useEffect(() => user.addListener(userChanged), [user]);
  // the list and the user's version are the triggers, not inputs of the constructor
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => new InterstitialAdService(), [docs, userVersion]);
}
