// The phone's network as netinfo's native module reports it (see setup.ts).
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { NET_STATE_EVENT } from '../src/net/connectivity';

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
  act(() => void DeviceEventEmitter.emit(NET_STATE_EVENT, network));
}
