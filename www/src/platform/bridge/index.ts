import { onDevice } from '../env';
import type { Bridge } from './definitions';
import { deviceBridge } from './device';
import { webBridge } from './web';

export type { Bridge } from './definitions';

let impl: Bridge | null = null;
const current = () => impl ?? (onDevice() ? deviceBridge : webBridge);

export const bridge: Bridge = {
  onReady: (handler) => current().onReady(handler),
  onPause: (handler) => current().onPause(handler),
  onResume: (handler) => current().onResume(handler),
  onBackButton: (handler) => current().onBackButton(handler),
  exitApp: () => current().exitApp(),
};

export function useBridge(next: Bridge | null): void {
  impl = next;
}
