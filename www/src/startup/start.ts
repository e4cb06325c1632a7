import { configureKit, holdLoads } from '../../lib/vok';
import { bridge } from '../platform/bridge';
import { mountMain } from './mount';

/**
 * Starts the app in `root` once the shell's bridge script has loaded (or failed to, or there is
 * none: `loadBridge` then settles at once). The order matters on a phone: the shell delivers its
 * back key, pause and resume only to listeners added through its own `document.addEventListener`,
 * and takes the back key from the web view only once such a listener exists, so nothing subscribes
 * before its script has run. The page stack subscribes to the back key as it mounts, and the bridge
 * in use is the one present at that moment.
 */
export function startApp(
  root: HTMLElement,
  loadBridge: () => Promise<unknown>,
  afterFirstFrame: () => void,
): Promise<void> {
  // What the page itself asks for as it is read (the city lookup, the version check) waits for the
  // first screen, as the first screen's own requests do, however long the script takes: the version
  // check compares the version that Main stores as it mounts. The script settles, loaded or not.
  const releaseLoads = holdLoads(null);
  const start = () => {
    configureKit({
      onBackButton: (handler) => bridge.onBackButton(handler),
      exitApp: () => bridge.exitApp(),
    });
    // Bound before Main is mounted: the bridge's ready event draws it again. A shell that reported
    // ready before this calls the handler at once, while there is nothing to draw again yet.
    let draw = () => {};
    bridge.onReady(() => draw());
    bridge.onPause(() => {});
    bridge.onResume(() => {});
    draw = mountMain(root, afterFirstFrame);
  };
  return loadBridge().then(start, start).finally(releaseLoads);
}
