// The run's one Userdata as the customer screens read it, from the SharedStateProvider.
import { useContext, useSyncExternalStore } from 'react';
import { SharedStateContext } from './SharedStateProvider';
import type { Userdata } from './userData';

function useSharedUserdata(): Userdata {
  const shared = useContext(SharedStateContext);
  if (!shared) throw new Error('Userdata needs the SharedStateProvider.');
  return shared.userdata();
}

/**
 * The run's one Userdata, subscribed: the screen renders again after a notification. React
 * renders after the current synchronous step, so a profile load's three calls are all seen.
 */
export function useUserdata(): Userdata {
  const userdata = useSharedUserdata();
  useSyncExternalStore(
    (onChange) => userdata.addListener(onChange),
    () => userdata.changeCount,
  );
  return userdata;
}

/** The run's one Userdata for screens that read its fields once per render, unsubscribed. */
export function useUserdataWithoutSubscribing(): Userdata {
  return useSharedUserdata();
}
