import type { Bridge } from './definitions';
import { onDocumentEvent } from './events';

interface DeviceApp {
  exitApp(): void;
}

export const deviceBridge: Bridge = {
  onReady: (handler) => void onDocumentEvent('deviceready', handler),
  onPause: (handler) => void onDocumentEvent('pause', handler),
  onResume: (handler) => void onDocumentEvent('resume', handler),
  onBackButton: (handler) => onDocumentEvent('backbutton', handler),
  exitApp() {
    (navigator as { app?: DeviceApp }).app?.exitApp();
  },
};
