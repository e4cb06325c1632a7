/*
 * Runs the chooser script in a small page and compares its choice with `startScreen()`. The two
 * state the same rule separately, one as inline text and one in the app, and `mountMain` takes a
 * screen over only when they agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNetworkStatus } from '../platform/network';
import { CHOOSER_SCRIPT, PREBUILT_ATTRIBUTE, startScreen } from './startScreen';

/** The main page's body as built: the mount point, both templates and the chooser, read and run. */
function loadPage() {
  document.body.innerHTML = `<div id="root"></div>
    <template id="start-app"><div class="navigator"><div class="tabs">商店</div></div></template>
    <template id="start-first"><div class="navigator"><div class="first-page">引导</div></div></template>
    <div id="allmap"></div>`;
  // A script set through `innerHTML` does not run, so it is created as an element and runs when
  // inserted.
  const script = document.createElement('script');
  script.textContent = CHOOSER_SCRIPT;
  // Placed after both templates, which the script must find in the document as it runs.
  document.getElementById('allmap')!.before(script);
}

const root = () => document.getElementById('root')!;

afterEach(() => {
  document.body.innerHTML = '';
});

describe("the main page's choice of start screen", () => {
  // Being online matters only once FIRST is stored; without it both rows give the slides.
  it.each([
    [true, true, 'app', '商店'],
    [true, false, null, ''],
    [false, true, 'first', '引导'],
    [false, false, 'first', '引导'],
  ])('FIRST stored %s, online %s: %s', (seen, online, screen, shown) => {
    if (seen) localStorage.setItem('FIRST', 'any');
    // The script reads `navigator.onLine` and `startScreen()` asks the network layer, so both are
    // set to the same state.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    useNetworkStatus({ isOnline: () => online });
    loadPage();
    expect(root().getAttribute(PREBUILT_ATTRIBUTE)).toBe(screen);
    expect(root().textContent).toBe(shown);
    // The app's own rule comes to the same.
    expect(startScreen()).toBe(screen);
    // Neither template nor the script stays in the page.
    expect(document.querySelectorAll('template, script')).toHaveLength(0);
  });

  it('takes a storage that refuses to be read for an empty one', () => {
    // `localStorage` inherits `getItem` from this prototype, so the script's own read throws and
    // its catch picks "first".
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('refused');
    });
    loadPage();
    expect(root().getAttribute(PREBUILT_ATTRIBUTE)).toBe('first');
  });
});
