import type { Bridge } from './definitions';
import { onDocumentEvent } from './events';

const GUARD = { vokBackGuard: true };

/**
 * In a plain browser the browser's own back acts as the hardware back key: one history entry is kept
 * in front of the app, and each time the browser goes back over it the key is reported and the entry
 * laid again, so the browser never leaves the app by itself. The bridge's events still work when
 * fired on `document`.
 */
export const webBridge: Bridge = {
  onReady: (handler) => void onDocumentEvent('deviceready', handler),
  onPause: (handler) => void onDocumentEvent('pause', handler),
  onResume: (handler) => void onDocumentEvent('resume', handler),
  onBackButton(handler) {
    const off = onDocumentEvent('backbutton', handler);
    const isGuard = (state: unknown) =>
      typeof state === 'object' && state !== null && 'vokBackGuard' in state;
    if (!isGuard(history.state)) history.pushState(GUARD, '');
    const onPop = (event: PopStateEvent) => {
      if (isGuard(event.state)) return;
      history.pushState(GUARD, '');
      handler();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      off();
      window.removeEventListener('popstate', onPop);
    };
  },
  exitApp() {
    // A browser tab cannot be closed by a page it did not open; leaving the page is the nearest.
    window.close();
    if (!window.closed) location.replace('about:blank');
  },
};
