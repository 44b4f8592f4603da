// @react-native-community/netinfo's native module: its JS layer adds a
// reachability poller (requests to a fixed outside address) that Android's
// own answer makes unneeded.
// Mirrors @react-native-community/netinfo@12.0.1: android/src/main/java/com/reactnativecommunity/netinfo/NetInfoModuleImpl.java
import { NativeModules } from 'react-native';

/** The part of the module's state the app reads. */
export interface NetState {
  isConnected?: boolean | null;
  /** Android's NET_CAPABILITY_VALIDATED: the network has reached the internet. */
  isInternetReachable?: boolean | null;
}

interface NetInfoModule {
  getCurrentState(requestedInterface: string | undefined): Promise<NetState>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

/** What the module emits on every change of the network. */
export const NET_STATE_EVENT = 'netInfo.networkStatusDidChange';

/** Absent in the browser preview. */
export const netInfo = NativeModules.RNCNetInfo as NetInfoModule | undefined;
