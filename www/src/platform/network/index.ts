/*
 * Sends the online question to an implementation set through `useNetworkStatus`, or else lets
 * `onDevice()` pick device or web anew at each call.
 */
import { onDevice } from '../env';
import type { NetworkStatus } from './definitions';
import { deviceNetwork } from './device';
import { webNetwork } from './web';

export type { NetworkStatus } from './definitions';

let impl: NetworkStatus | null = null;

export const network: NetworkStatus = {
  isOnline: () => (impl ?? (onDevice() ? deviceNetwork : webNetwork)).isOnline(),
};

export function useNetworkStatus(next: NetworkStatus | null): void {
  impl = next;
}
