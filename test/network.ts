// The phone's network as netinfo's native module reports it (see setup.ts).
import { readFileSync } from 'node:fs';

import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

// The event netinfo's native side sends on each change, as its Java source
// names it: the app must listen for that name, not for one of its own.
const receiver = readFileSync(
  require.resolve('@react-native-community/netinfo/android/src/main/java/com/reactnativecommunity/netinfo/ConnectivityReceiver.java'),
  'utf8',
);
const NATIVE_EVENT = /RCTDeviceEventEmitter\.class\)\s*\.emit\("([^"]+)"/.exec(receiver)?.[1] ?? '';

export const WIFI = { type: 'wifi', isConnected: true, isInternetReachable: true };
export const OFFLINE = { type: 'none', isConnected: false, isInternetReachable: false };
/** Joined to a network that Android has not found to reach the internet (a captive portal). */
export const NOT_VALIDATED = { type: 'wifi', isConnected: true, isInternetReachable: false };

type Network = typeof WIFI;
const holder = globalThis as { mockNetwork?: Network };

/** The network the app finds when it asks, from the next start on. */
export function startOn(network: Network): void {
  holder.mockNetwork = network;
}
startOn(WIFI);
beforeEach(() => startOn(WIFI));

/** The phone moves to `network`, and the module says so. */
export function networkBecomes(network: Network): void {
  holder.mockNetwork = network;
  act(() => void DeviceEventEmitter.emit(NATIVE_EVENT, network));
}
