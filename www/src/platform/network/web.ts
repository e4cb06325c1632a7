/*
 * Answers with the browser's own `navigator.onLine` flag, read afresh at each call.
 */
import type { NetworkStatus } from './definitions';

export const webNetwork: NetworkStatus = {
  isOnline: () => navigator.onLine,
};
