import { onDevice } from '../env';
import type { Bridge } from './definitions';
import { deviceBridge, shellApp } from './device';
import { webBridge } from './web';

export type { Bridge } from './definitions';

let impl: Bridge | null = null;
const current = () => impl ?? (onDevice() ? deviceBridge : webBridge);

export const bridge: Bridge = {
  onReady: (handler) => current().onReady(handler),
  onPause: (handler) => current().onPause(handler),
  onResume: (handler) => current().onResume(handler),
  onBackButton: (handler) => current().onBackButton(handler),
  // A shell may offer the way out without the globals the rest of its bridge leaves behind.
  exitApp: () => (impl ?? (shellApp() ? deviceBridge : current())).exitApp(),
};

export function useBridge(next: Bridge | null): void {
  impl = next;
}
