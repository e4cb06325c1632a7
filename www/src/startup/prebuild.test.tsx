/*
 * Checks the build-time drawing from two sides. The markup from `drawStartScreens` must equal what
 * the browser makes of `Main` when it first renders with the same storage, because hydration
 * depends on that match. The drawing itself must leave no request, stored value or timer behind,
 * and `startScreensMarkup` must put the templates ahead of the chooser script.
 */
import { render } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureKit } from '../../lib/vok';
import { FakeServer, flush } from '../../test/render';
import { icons } from '../lib/icons';
import { Main } from './Main';
import { drawStartScreens, startScreensMarkup } from './prebuild';
import { CHOOSER_SCRIPT, type StartScreen } from './startScreen';

/** Markup as the browser reads it, so that spellings of the same attribute compare equal. */
function parsed(markup: string): string {
  // A template's content is inert: the markup is parsed and written out again without its images
  // being loaded.
  const template = document.createElement('template');
  template.innerHTML = markup;
  return template.innerHTML;
}

let screens: Record<StartScreen, string>;

beforeAll(() => {
  screens = drawStartScreens();
});

describe('the start screens drawn at build time', () => {
  beforeEach(() => {
    configureKit({ icons });
  });

  // Hydration takes the elements as they stand and mends no attribute: the page's first drawing must
  // make exactly this markup, or the difference stays on screen.
  it.each([
    ['app', { FIRST: '111111' }],
    ['first', {}],
  ] as const)('%s: the markup is the first drawing of Main online', (screen, stored) => {
    // These are the entries `drawStartScreens` draws with: FIRST as "111111" for the shop, nothing
    // for the slides.
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    // Held replies keep the rendered tree at its first drawing; content from the server would make
    // it differ from the build's.
    new FakeServer().hold().install();
    const { container } = render(<Main />);
    // The container's `innerHTML` is already in the browser's spelling, so only the build's text
    // needs `parsed`.
    expect(parsed(screens[screen])).toBe(container.innerHTML);
  });

  it('hold the tab bar with its four tabs and the home tab, or the three slides', () => {
    const app = document.createElement('div');
    app.innerHTML = screens.app;
    expect([...app.querySelectorAll('.tabs .tab-item')].map((tab) => tab.textContent)).toEqual([
      '首页',
      '分类',
      '购物车',
      '个人',
    ]);
    expect(app.querySelector('.localtion p')?.textContent).toBe('定位');
    expect(app.querySelector('input')?.getAttribute('placeholder')).toBe('请输入搜索内容');
    expect(app.querySelectorAll('.category-tiles li')).toHaveLength(8);
    expect(app.querySelector('.index-heading')?.textContent).toBe('当季精选');
    const first = document.createElement('div');
    first.innerHTML = screens.first;
    expect([...first.querySelectorAll('.first-page img')].map((img) => img.getAttribute('src'))).toEqual([
      './img/open-1.png',
      './img/open-2.png',
      './img/open-3.png',
    ]);
  });
});

describe('drawing at build time', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends no request, keeps nothing and leaves no timer behind', async () => {
    // Needed for `getTimerCount`, which counts timers on the fake clock.
    vi.useFakeTimers();
    const server = new FakeServer();
    server.install();
    const markup = startScreensMarkup();
    expect(vi.getTimerCount()).toBe(0);
    expect(localStorage.length).toBe(0);
    // What the screens asked for while being drawn is gone, not waiting for the next start-up.
    server.install();
    // A request left in the queue would get its chance to go out here; `resetLoads` must have
    // dropped it.
    await flush();
    expect(server.requests).toEqual([]);
    expect(markup).toContain('<template id="start-app"><div class="navigator">');
    expect(markup).toContain('<template id="start-first"><div class="navigator">');
    // The script looks the templates up by id as it runs, so it has to come after both of them.
    expect(markup.endsWith(`<script>${CHOOSER_SCRIPT}</script>`)).toBe(true);
  });
});
