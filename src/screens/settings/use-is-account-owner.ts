import { useLiveQuery } from 'dexie-react-hooks';
import { useEffect, useState } from 'react';
import { db } from '../../store/db';
import { adminFetch } from './admin-fetch';
import { accountIdentity } from './people-rules';

/** The local accounts as one text; absent while they load. */
export function useAccountIdentity(): string | undefined {
  const accounts = useLiveQuery(() => db.accounts.toArray(), []);
  return accounts ? accountIdentity(accounts) : undefined;
}

/**
 * Whether one of this device's accounts is the owner's, asked of the server once per set of
 * accounts; absent until the answer for the current accounts is in. Late answers are dropped.
 */
export function useIsAccountOwner(): boolean | undefined {
  const identity = useAccountIdentity();
  const [answer, setAnswer] = useState<{ identity: string; owner: boolean }>();
  useEffect(() => {
    if (!identity) return;
    let live = true;
    adminFetch()
      .then(
        (response) => response.ok,
        () => false,
      )
      .then((owner) => {
        if (live) setAnswer({ identity, owner });
      });
    return () => {
      live = false;
    };
  }, [identity]);
  if (identity === undefined) return undefined;
  if (identity === '') return false;
  return answer?.identity === identity ? answer.owner : undefined;
}
