import { render } from 'preact';
import { configureKit, holdLoads, holdRenders, kit } from '../lib/vok';
import { Main } from './Main';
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

const root = document.getElementById('root')!;
const draw = () => render(<Main />, root);

bridge.onReady(draw);
bridge.onPause(() => {});
bridge.onResume(() => {});

// The first screen is drawn at once; its requests go out, and what their replies redraw is drawn,
// once that first frame has been painted, so the shop's frame shows before its content is laid out.
// Then the screens it opens are fetched ahead.
const release = holdRenders();
const releaseLoads = holdLoads();
kit.afterPaint(() => {
  release();
  preloadScreens();
});
draw();
releaseLoads();
