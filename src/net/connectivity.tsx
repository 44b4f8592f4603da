// Whether the phone is online, from @react-native-community/netinfo's native
// module.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { NativeEventEmitter, NativeModules } from 'react-native';

import type { NetInfoModule, NetState, StateEvent } from '../native/netinfo';

const NET_STATE_EVENT: StateEvent = 'netInfo.networkStatusDidChange';
/** Absent in the browser preview. */
const netInfo = NativeModules.RNCNetInfo as NetInfoModule | undefined;

export type { NetState };

/** Online: on a network that Android has not found cut off from the internet. */
const isOnline = (state: NetState) =>
  state.isConnected === true && state.isInternetReachable !== false;

// Outside a provider (the preview, a test of the page alone) it is online.
const OnlineContext = createContext<boolean | undefined>(true);

/** Listens from the app's first frame on, so the answer is there when the web page mounts. */
export function OnlineProvider({ children }: { children: ReactNode }) {
  // Without the module (the browser preview) it is always online.
  const [online, setOnline] = useState(netInfo ? undefined : true);
  useEffect(() => {
    if (!netInfo) return;
    let live = true;
    const subscription = new NativeEventEmitter(netInfo).addListener(
      NET_STATE_EVENT,
      (state: NetState) => setOnline(isOnline(state)),
    );
    // A change reported meanwhile is newer than this answer.
    netInfo.getCurrentState(undefined).then(
      (state) => live && setOnline((known) => known ?? isOnline(state)),
      () => live && setOnline((known) => known ?? true),
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return <OnlineContext.Provider value={online}>{children}</OnlineContext.Provider>;
}

/** Whether the phone is online; undefined until Android has answered (within milliseconds). */
export function useOnline() {
  return useContext(OnlineContext);
}
