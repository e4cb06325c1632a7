import type { NetworkStatus } from './definitions';

interface DeviceConnection {
  type?: string;
}

/** The hybrid network plug-in, where present, knows better than the web view's flag. */
export const deviceNetwork: NetworkStatus = {
  isOnline() {
    const connection = (navigator as { connection?: DeviceConnection }).connection;
    if (connection?.type !== undefined) return connection.type !== 'none';
    return navigator.onLine;
  },
};
