// @react-native-community/netinfo's native module: its JS layer adds a
// reachability poller (requests to a fixed outside address) that Android's
// own answer makes unneeded.
// Mirrors @react-native-community/netinfo@12.0.1: android/src/main/java/com/reactnativecommunity/netinfo/NetInfoModuleImpl.java
/** The part of the module's state the app reads. */
export interface NetState {
  isConnected?: boolean | null;
  /** Android's NET_CAPABILITY_VALIDATED: the network has reached the internet. */
  isInternetReachable?: boolean | null;
}

export interface NetInfoModule {
  getCurrentState(requestedInterface: string | undefined): Promise<NetState>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

/** Its key in NativeModules; absent in the browser preview. */
export type Name = 'RNCNetInfo';

/** What the module emits on every change of the network. */
export type StateEvent = 'netInfo.networkStatusDidChange';
