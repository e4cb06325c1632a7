import { onDevice } from '../env';
import type { DeviceStorage } from './definitions';
import { deviceStorage } from './device';
import { webStorage } from './web';

export type { DeviceStorage } from './definitions';

let impl: DeviceStorage | null = null;
const current = () => (impl ??= onDevice() ? deviceStorage() : webStorage());

/** Device storage; every read and write goes to the implementation in use at that moment. */
export const storage: DeviceStorage = {
  getItem: (key) => current().getItem(key),
  setItem: (key, value) => current().setItem(key, value),
  removeItem: (key) => current().removeItem(key),
};

export function useStorage(next: DeviceStorage | null): void {
  impl = next;
}
