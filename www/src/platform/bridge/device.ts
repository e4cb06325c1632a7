/*
 * Serves the bridge from events on `document` and the shell's `navigator.app`; only the back key's
 * unsubscribe reaches the caller, `void` drops the others.
 */
import type { Bridge } from './definitions';
import { onDocumentEvent } from './events';

interface DeviceApp {
  exitApp(): void;
}

/** The shell's own way out of the app, where the shell provides one. */
export function shellApp(): DeviceApp | undefined {
  // Read afresh at each call, so a `navigator.app` added later is still found.
  const app = (navigator as { app?: Partial<DeviceApp> }).app;
  return typeof app?.exitApp === 'function' ? (app as DeviceApp) : undefined;
}

export const deviceBridge: Bridge = {
  onReady: (handler) => void onDocumentEvent('deviceready', handler),
  onPause: (handler) => void onDocumentEvent('pause', handler),
  onResume: (handler) => void onDocumentEvent('resume', handler),
  onBackButton: (handler) => onDocumentEvent('backbutton', handler),
  exitApp() {
    shellApp()?.exitApp();
  },
};
