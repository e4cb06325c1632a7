import { configureKit } from '../lib/vok';
import { mountMain } from './startup/mount';
import { tweenEngine } from './platform/animation';
import { bridge } from './platform/bridge';
import { publicAddress } from './platform/publicIp';
import { loadScript } from './platform/script';
import { settings } from './config';
import { icons } from './lib/icons';
import { preloadScreens } from './screens';
import { timers } from './platform/timers';

configureKit({
  tween: tweenEngine,
  icons,
  onBackButton: (handler) => bridge.onBackButton(handler),
  exitApp: () => bridge.exitApp(),
  now: timers.now,
  setTimeout: timers.setTimeout,
  clearTimeout: timers.clearTimeout,
  setInterval: timers.setInterval,
  clearInterval: timers.clearInterval,
});

// In a packaged phone app the shell's bridge script brings the device's events and the way out.
void loadScript(settings.bridgeScriptUrl);

// Payments send the device's public address along; its lookup starts with the page.
publicAddress.load();

// Bound before Main is mounted: the bridge's ready event draws it again.
let draw = () => {};
bridge.onReady(() => draw());
bridge.onPause(() => {});
bridge.onResume(() => {});

// Once the first screen's first frame has been painted, the screens it opens are fetched ahead.
draw = mountMain(document.getElementById('root')!, preloadScreens);
