import { timers } from '../timers';

/** The bridge's events arrive on `document`, on a phone and (fired by hand or by tests) in a browser. */
export function onDocumentEvent(name: string, handler: () => void): () => void {
  document.addEventListener(name, handler);
  return () => document.removeEventListener(name, handler);
}

/** How long a plug-in call waits for a shell that has not reported ready yet. */
export const READY_WAIT_MS = 10_000;

/**
 * Resolves once the shell has reported `deviceready`, whenever that was. The shell keeps the event:
 * a listener added after it fired is called at once, inside `addEventListener`, so the wait is armed
 * before the listener goes in, and the listener takes itself off by its own reference. A shell that
 * stays silent for `READY_WAIT_MS` fails the wait, so that a plug-in call ends on its failure road
 * instead of waiting for good.
 */
export function deviceReady(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = timers.setTimeout(() => {
      document.removeEventListener('deviceready', onReady);
      reject(new Error('the shell did not report deviceready'));
    }, READY_WAIT_MS);
    function onReady() {
      timers.clearTimeout(timer);
      document.removeEventListener('deviceready', onReady);
      resolve();
    }
    document.addEventListener('deviceready', onReady);
  });
}
