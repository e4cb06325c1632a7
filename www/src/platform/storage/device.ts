import type { DeviceStorage } from './definitions';

/** The web view keeps local storage on the phone across starts of the app. */
export function deviceStorage(): DeviceStorage {
  return window.localStorage;
}
