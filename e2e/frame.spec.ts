import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { ONE_ADDRESS_LIMITS } from '../server/limits';
import { backKey, expect, seedStorage, settled, test, tile, topPage } from './fixtures';

/** Swipes the first-run slider one picture to the left, on to the `n`th, and waits for it to rest there. */
async function swipeLeft(page: Page, n: number) {
  const box = (await page.locator('.first-page').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.08), y);
  await page.mouse.up();
  const slide = page.locator('.first-page .slide').nth(n - 1);
  await expect
    .poll(() => slide.evaluate((el) => Math.round(el.getBoundingClientRect().left)), { intervals: [50] })
    .toBe(0);
}

test('the first start shows the slides; a tap on the third opens the shop, and later starts go straight there', async ({
  page,
  openApp,
}) => {
  await openApp({ firstRun: true });
  await expect(page.locator('.first-page img')).toHaveCount(3);
  await swipeLeft(page, 2);
  await swipeLeft(page, 3);
  await page.getByAltText('引导页3').click();
  await settled(page);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.first-page')).toBeHidden();
  // The shop is now the only page: the back key asks whether to leave.
  await backKey(page);
  await expect(page.locator('.isExit-modal')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('FIRST'))).toBe('111111');
  expect(await page.evaluate(() => localStorage.getItem('version'))).toBe('1.0.4');

  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page.locator('.first-page')).toHaveCount(0);
});

test('the four tabs switch, each switch showing its screen', async ({ page, openApp }) => {
  await openApp();
  // The home tab is shown at the start, so it comes last in the list; that way each click is a
  // real switch.
  for (const name of ['分类', '购物车', '个人', '首页']) {
    await page.getByRole('tab', { name }).click();
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  }
  // Of the instances left hidden by the switches only the most recent one is kept.
  await expect(page.locator('.page-item.active')).toHaveCount(1);
  await expect(page.locator('.page-item:not(.active)')).toHaveCount(1);
});

test('the back key on the last page asks whether to leave; "取消" keeps the app', async ({
  page,
  openApp,
}) => {
  await openApp();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await backKey(page);
  const exit = page.locator('.isExit-modal');
  await expect(exit).toBeVisible();
  await expect(exit).toContainText('确认退出?');
  await exit.getByText('取消').click();
  await expect(exit).toBeHidden();
  await expect(topPage(page)).toBeVisible();
});

test("the browser's own back acts as the back key", async ({ page, openApp }) => {
  await openApp();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // Going back must not unload the page: the leave question opens while the address stays at
  // `main.html`.
  await page.goBack();
  await expect(page.locator('.isExit-modal')).toBeVisible();
  await expect(page).toHaveURL(/main\.html/);
});

test('an optional update can be put off', async ({ page, demo, openApp }) => {
  // Set before the app starts, so the start already sees it. 1.0.5 is above the app's own 1.0.4,
  // and type "0" makes the update optional.
  await demo.setVersion('1.0.5', '0');
  await openApp();
  const update = page.locator('.isNewVer');
  await expect(update).toBeVisible();
  await expect(update).toContainText('当前版本过低，建议更新后再使用！');
  await update.getByText('取消').click();
  await expect(update).toBeHidden();
});

test('a forced update cannot be put off, but the back key hides it', async ({ page, demo, openApp }) => {
  // 1.0.3 is below the app's own 1.0.4 and the dialog is still expected: with type "1" the
  // server's version need not be the higher one.
  await demo.setVersion('1.0.3', '1', '/main.html?updated');
  await openApp();
  const update = page.locator('.isNewVer');
  await expect(update).toContainText('当前版本过低，请更新后再使用！');
  await update.getByText('取消').click();
  await expect(update).toBeVisible();
  // One press has two effects: the update dialog goes and the leave question comes up.
  await backKey(page);
  await expect(update).toBeHidden();
  await expect(page.locator('.isExit-modal')).toBeVisible();
});

test('an equal server version shows no dialog; "确认" of an update leaves for its address', async ({
  page,
  demo,
  openApp,
}) => {
  const checked = page.waitForResponse((response) => response.url().endsWith('/api/version'));
  await openApp();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await (await checked).finished();
  // Nothing in the page tells that the answer has been read: a dialog it brought would show within
  // this real while, which is what is checked.
  await page.waitForTimeout(300);
  await expect(page.locator('.isNewVer')).toBeHidden();

  await demo.setVersion('2.0.0', '0', '/main.html?updated');
  await page.reload();
  await page.locator('.isNewVer').getByText('确认').click();
  await expect(page).toHaveURL(/updated/);
});

/**
 * Watches the start from the page's first moment: at each frame, before it is laid out and painted,
 * whether `#root` holds `drawn` and whether the app has started yet (it stores `version` when it
 * mounts); and the elements the page's chooser left in `#root`, before any of the app's script ran.
 */
async function watchStart(page: Page, drawn: string) {
  // The function is serialised and run in the page, so it cannot see `drawn` from here; the
  // selector travels as an argument.
  await page.addInitScript((selector) => {
    const w = window as any;
    w.__frames = [];
    w.__prebuilt = [];
    const look = () => {
      // Content of a `template` is not part of the document tree, so markup waiting in one does
      // not match; `held` needs the elements to be in `#root` itself.
      const held = document.querySelector('#root ' + selector) !== null;
      // `version` outlives a page load, so `started` is only telling in a context where the app
      // has not run before.
      w.__frames.push({ held, started: localStorage.getItem('version') !== null });
      // Goes on until the screen is held and at least three frames are recorded: held from the
      // first frame gives three entries, held only from the tenth gives ten.
      if (!held || w.__frames.length < 3) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    // The page's chooser marks what it leaves in #root; the app takes the mark away when it starts.
    new MutationObserver((_records, observer) => {
      const root = document.getElementById('root');
      if (!root?.hasAttribute('data-start')) return;
      // Keeps references to the elements, not their markup, so a later check can tell an element
      // that was kept from an equal one drawn anew.
      w.__prebuilt = [...root.querySelectorAll('*')];
      observer.disconnect();
    }).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-start'],
    });
  }, drawn);
}

/**
 * Each row yields two tests below; `drawn` is a selector that matches only once that screen's
 * elements are in `#root`.
 */
const startScreens = [
  { screen: 'the shop', firstRun: false, drawn: '.tabs .tab-item' },
  { screen: 'the first-run slides', firstRun: true, drawn: '.first-page img' },
];

for (const { screen, firstRun, drawn } of startScreens) {
  test(`${screen}: the first painted frame holds it while the script still loads, and start-up keeps its elements`, async ({
    page,
    openApp,
  }) => {
    // The app's scripts come late, as on a slow start.
    await page.route('**/assets/*.js', async (route) => {
      // The delay leaves time for a frame before any app script can run; without it the first
      // recorded frame might find the app already started.
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    await watchStart(page, drawn);
    await openApp({ firstRun });
    // The ready-drawn markup can show the screen before the app runs, so visibility would not
    // prove a start; the stored version does.
    await page.waitForFunction(() => localStorage.getItem('version') === '1.0.4');
    const frames = await page.evaluate(
      () => (window as any).__frames as { held: boolean; started: boolean }[],
    );
    expect(frames[0]).toEqual({ held: true, started: false });
    const contentfulPaint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint').length,
    );
    expect(contentfulPaint).toBe(1);

    // Taken over, not drawn again: one tree in #root, holding every element the markup brought, and
    // the server's content arriving into it. The first-run slides get no server content: for them a
    // real while, in which a later drawing would have replaced them, stands in its place.
    if (firstRun) await page.waitForTimeout(300);
    else await expect(page.locator('.page-item.active .banner img')).toHaveCount(6);
    // `contains` goes by identity, so an element replaced by an identical copy counts as lost.
    // `left` counts templates and inline body scripts that should be gone after start-up.
    const kept = await page.evaluate(() => {
      const root = document.getElementById('root')!;
      const prebuilt = (window as any).__prebuilt as Element[];
      return {
        prebuilt: prebuilt.length,
        kept: prebuilt.filter((element) => root.contains(element)).length,
        trees: root.children.length,
        left: document.querySelectorAll('template, body > script:not([src])').length,
      };
    });
    // Guards the next check, which would hold trivially for an empty list, 0 kept of 0.
    expect(kept.prebuilt).toBeGreaterThan(5);
    // Spreading `kept` lets its own `prebuilt` stand, so the other three are compared: with 40
    // elements brought by the markup, 40 must be kept, in 1 tree, with 0 leftovers.
    expect(kept).toEqual({ ...kept, kept: kept.prebuilt, trees: 1, left: 0 });

    // And the screen works.
    if (firstRun) {
      await page.getByAltText('引导页3').click();
      await settled(page);
    } else {
      await page.getByRole('tab', { name: '分类' }).click();
      await expect(page.getByRole('tab', { name: '分类' })).toHaveAttribute('aria-selected', 'true');
      // Back to the home tab, so that both branches end in the state checked next.
      await page.getByRole('tab', { name: '首页' }).click();
    }
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  });

  test(`${screen}: the markup is exactly what the app's first drawing makes`, async ({
    page,
    request,
    openApp,
  }) => {
    // The raw text serves twice: as the page with its first attribute-less script cut out, and
    // untouched as the source of the expected markup.
    const html = await (await request.get('/main.html')).text();
    // The page without its chooser: the app draws its first screen itself, and no reply redraws it.
    await page.route('**/main.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: html.replace(/<script>[\s\S]*?<\/script>/, ''),
      }),
    );
    await page.route(/\/(api|security)\//, (route) => route.abort());
    await page.addInitScript(() => {
      new MutationObserver((records, observer) => {
        const root = document.getElementById('root');
        // Passes over changes elsewhere and an empty `#root`; the first batch that touches the
        // root's own children is taken as the first drawing.
        if (!root?.firstChild || !records.some((record) => record.target === root)) return;
        (window as any).__drawn = root.innerHTML;
        // Stops here so that later drawings cannot overwrite the captured one.
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp({ firstRun });
    await page.waitForFunction(() => (window as any).__drawn !== undefined);
    const { drawnByApp, inMarkup } = await page.evaluate(
      ({ html, id }) => {
        // Parsing and reading `innerHTML` puts the template through the same serialiser as the
        // app's drawing, so differences in how the source was written, such as attribute quoting,
        // do not count.
        const built = new DOMParser().parseFromString(html, 'text/html');
        return {
          drawnByApp: (window as any).__drawn as string,
          inMarkup: built.querySelector<HTMLTemplateElement>(`template#${id}`)!.innerHTML,
        };
      },
      { html, id: firstRun ? 'start-first' : 'start-app' },
    );
    // Makes sure the template holds the intended screen, so that two equally empty strings cannot
    // pass.
    expect(inMarkup).toContain(firstRun ? 'first-page' : 'tab-item');
    expect(drawnByApp).toBe(inMarkup);
  });
}

test('an offline start draws the home tab from its stored copies, without the ready-drawn shop', async ({
  page,
  openApp,
}) => {
  await openApp();
  // This first, online start has to finish loading its content, because the offline start below
  // draws from what it stored.
  await expect(page.locator('.page-item.active .index-section')).toHaveCount(7);
  await page.addInitScript(() => {
    // Only what the app reads from `navigator.onLine` changes; the network still works, so the
    // reload can fetch the page and its scripts.
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
  });
  await watchStart(page, '.tabs .tab-item');
  await page.reload();
  const home = page.locator('.page-item.active');
  await expect(home.locator('.banner img')).toHaveCount(6);
  await expect(home.locator('.index-section')).toHaveCount(7);
  await expect(home.getByText('网络请求失败')).toHaveCount(0);
  // `__prebuilt` stays empty unless the chooser marks `#root`, so 0 means no ready-drawn screen
  // was put in.
  expect(await page.evaluate(() => (window as any).__prebuilt.length as number)).toBe(0);
  await expect(page.locator('.isNewVer')).toBeHidden();
});

/** Collects the page's policy violations from its first script on. */
async function watchViolations(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    // An entry reads as directive, space, blocked address, for example "script-src-elem inline".
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  // Hands back a reader instead of a list, because each call must fetch what the page has
  // collected by then.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test('with no outside address set, the main page allows nothing external, and the shop runs within it', async ({
  page,
  openApp,
}) => {
  const violations = await watchViolations(page);
  await openApp();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The app's own scripts, and the one inline script of the page (its start-screen chooser) by its hash.
  expect(policy).toMatch(/script-src 'self' 'sha256-[\w+/]+=*';/);
  expect(policy).toContain("object-src 'none'");
  expect(policy).not.toMatch(/https?:/);
  // Through the home tab, a listing and a product page, nothing is refused.
  await tile(page, '蔬菜').click();
  await settled(page);
  await topPage(page).getByText('山东大白菜').click();
  await settled(page);
  await expect(topPage(page).getByText('山东大白菜').first()).toBeVisible();
  expect(await violations()).toEqual([]);
  // A script from anywhere else does not run.
  const ran = await page.evaluate(
    (src) =>
      new Promise<boolean>((resolve) => {
        const script = document.createElement('script');
        script.src = src;
        script.onload = () => resolve(true);
        script.onerror = () => resolve(false);
        document.head.append(script);
      }),
    page
      .url()
      .replace('127.0.0.1', 'localhost')
      .replace(/main\.html.*/, 'assets/x.js'),
  );
  expect(ran).toBe(false);
  expect((await violations()).some((v) => v.startsWith('script-src'))).toBe(true);
  // Nor does any other inline script than the page's own.
  const inlineRan = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true;';
    document.body.append(script);
    return (window as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(inlineRan).toBe(false);
  expect(await violations()).toContain('script-src-elem inline');
});

test('a build whose settings name the map, public-IP and map library addresses loads those scripts', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const out = mkdtempSync(join(tmpdir(), 'lz-csp-'));
  const vite = resolve(import.meta.dirname, '../node_modules/vite/bin/vite.js');
  execFileSync(process.execPath, [vite, 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: resolve(import.meta.dirname, '..'),
    env: {
      ...process.env,
      VITE_MAP_SCRIPT_URL: 'https://map.example.test/api',
      VITE_MAP_AK: 'test-key',
      VITE_IP_SCRIPT_URL: 'https://ip.example.test/cityjson',
      VITE_CSP_ORIGINS: 'https://maplib.example.test',
    },
  });
  const server = await buildServer({ distDir: out, addressLimits: ONE_ADDRESS_LIMITS });
  try {
    const base = await server.listen({ host: '127.0.0.1', port: 0 });
    const js = (body: string) => ({ status: 200, contentType: 'text/javascript', body });
    // Stand-ins for the outside services: the map script fetches its library from a host of its own.
    await page.route('https://map.example.test/**', (route) =>
      route.fulfill(
        js(`var s = document.createElement('script'); s.src = 'https://maplib.example.test/lib.js';
            document.head.appendChild(s);`),
      ),
    );
    await page.route('https://maplib.example.test/**', (route) =>
      route.fulfill(
        js(`window.BMap = {
              Map: function () { this.addOverlay = this.enableScrollWheelZoom = this.setViewport =
                this.centerAndZoom = function () {}; },
              Point: function (lng, lat) { this.lng = lng; this.lat = lat; },
              Marker: function () {},
              LocalCity: function () { this.get = function (done) { done({ name: '测试市' }); }; },
            };
            window.__lzMapScriptReady();`),
      ),
    );
    await page.route('https://ip.example.test/**', (route) =>
      route.fulfill(js(`var returnCitySN = { cip: '203.0.113.7', cname: '测试' };`)),
    );
    const violations = await watchViolations(page);
    await seedStorage(page, { FIRST: '111111' });
    await page.goto(`${base}/main.html`);
    await expect(page.locator('.page-item.active .localtion p')).toHaveText('测试市');
    await expect
      .poll(() => page.evaluate(() => (window as { returnCitySN?: { cip: string } }).returnCitySN?.cip))
      .toBe('203.0.113.7');
    expect(await violations()).toEqual([]);
  } finally {
    // The browser's sockets go first: a connection it opened ahead and never used would hold the
    // server's close until the server's own header time-out.
    await page.context().close();
    await server.close();
    rmSync(out, { recursive: true, force: true });
  }
});
