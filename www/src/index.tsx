import { configureKit } from '../lib/vok';
import { startApp } from './startup/start';
import { tweenEngine } from './platform/animation';
import { publicAddress } from './platform/publicIp';
import { loadScript } from './platform/script';
import { settings } from './config';
import { icons } from './lib/icons';
import { preloadScreens } from './screens';
import { timers } from './platform/timers';

configureKit({
  tween: tweenEngine,
  icons,
  now: timers.now,
  setTimeout: timers.setTimeout,
  clearTimeout: timers.clearTimeout,
  setInterval: timers.setInterval,
  clearInterval: timers.clearInterval,
});

// Payments send the device's public address along; its lookup starts with the page.
publicAddress.load();

// In a packaged phone app the shell's bridge script brings the device's events, the back key and the
// way out; the app starts once it has loaded. Once the first screen's first frame has been painted,
// the screens it opens are fetched ahead.
void startApp(document.getElementById('root')!, () => loadScript(settings.bridgeScriptUrl), preloadScreens);
