import { network } from '../platform/network';
import { storage } from '../platform/storage';
import { KEYS } from '../storageKeys';

/**
 * The start screens that the main page carries ready-drawn: the shop on its home tab as an online
 * start first draws it, and the first-run slides.
 */
export type StartScreen = 'app' | 'first';

/**
 * Which ready-drawn start screen is the one `Main` draws first on this device now, if any. An offline
 * start draws the home tab from its stored copies, which no markup made at build time holds.
 */
export function startScreen(): StartScreen | null {
  if (storage.getItem(KEYS.FIRST) === null) return 'first';
  return network.isOnline() ? 'app' : null;
}

/** Set on `#root` by the page's chooser when it has put a ready-drawn start screen in. */
export const PREBUILT_ATTRIBUTE = 'data-start';

const TEMPLATE_PREFIX = 'start-';

/** The id of the main page's template that holds `screen`. */
export const templateId = (screen: StartScreen) => TEMPLATE_PREFIX + screen;

/**
 * The main page's inline script, right after the templates of both start screens: before the first
 * paint it puts the one that `startScreen` would name into `#root` and says which, by the same rule
 * on the web view's own storage and online flag (a storage that refuses to be read counts as empty,
 * as the storage layer takes it). Then the templates and the script itself go.
 */
export const CHOOSER_SCRIPT = `(function () {
  var root = document.getElementById("root");
  var screen;
  try {
    screen = localStorage.getItem(${JSON.stringify(KEYS.FIRST)}) === null ? "first" : navigator.onLine ? "app" : null;
  } catch (e) {
    screen = "first";
  }
  var chosen = screen && document.getElementById(${JSON.stringify(TEMPLATE_PREFIX)} + screen);
  if (root && chosen) {
    root.appendChild(chosen.content);
    root.setAttribute(${JSON.stringify(PREBUILT_ATTRIBUTE)}, screen);
  }
  var left = document.querySelectorAll(${JSON.stringify(`template[id^="${TEMPLATE_PREFIX}"]`)});
  for (var i = 0; i < left.length; i++) left[i].remove();
  if (document.currentScript) document.currentScript.remove();
})();`;
