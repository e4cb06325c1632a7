/**
 * The app's benchmark: builds nothing itself (`npm run bench` builds first), starts the demo server,
 * and measures the main page in headless Chromium with a phone viewport and 4× CPU throttling, each
 * run in a fresh browser context. Prints a table of medians and ranges and checks the budgets.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, type CDPSession, type Page, chromium } from 'playwright-core';
import { buildServer } from '../server/app';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DIST = join(import.meta.dirname, '..', 'dist');

interface Metric {
  name: string;
  unit: string;
  values: number[];
  budget?: { max: number; text: string };
}

const metrics = new Map<string, Metric>();
function record(name: string, unit: string, value: number, budget?: Metric['budget']) {
  const metric = metrics.get(name) ?? { name, unit, values: [], budget };
  metric.values.push(value);
  metrics.set(name, metric);
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const gzipped = (file: string) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;

/**
 * Gzipped size of the main page's JavaScript: what it loads before its first screen (the entry and
 * the chunks it imports statically), and all of it, with the screens it fetches ahead.
 */
function mainPageScriptBytes(): { atStart: number; all: number } {
  const html = readFileSync(join(DIST, 'main.html'), 'utf8');
  const seen = new Set<string>();
  const queue = [...html.matchAll(/src="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  while (queue.length) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(DIST, file), 'utf8');
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([\w.-]+\.js)"/g)) queue.push('assets/' + m[1]);
  }
  const all = readdirSync(join(DIST, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => 'assets/' + f);
  if (!all.length) throw new Error('dist has no scripts: run the build first');
  const sum = (files: Iterable<string>) => [...files].reduce((total, file) => total + gzipped(file), 0);
  return { atStart: sum(seen), all: sum(all) };
}

/**
 * Notes the next tap in `window.__tappedAt`: the moment its first input event reaches the page, so
 * that a test driver's own checks before it sends the input are no part of it.
 */
const TAP_WATCH = `(() => {
  window.__tappedAt = 0;
  const tapped = (event) => {
    if (!window.__tappedAt) window.__tappedAt = event.timeStamp;
  };
  for (const type of ['pointerdown', 'touchstart', 'mousedown', 'click'])
    addEventListener(type, tapped, { capture: true, once: true });
})()`;

async function watchTap(page: Page): Promise<void> {
  await page.evaluate((watch) => {
    (0, eval)(watch);
  }, TAP_WATCH);
}

const tappedAt = (page: Page) => page.evaluate(() => (window as any).__tappedAt as number);

/** Watches one slide from the page itself: the first moving frame, the end, and the frame times between. */
const SLIDE_PROBE = `(() => {
  const probe = { moved: 0, ended: 0, tweensEnded: 0, frames: [] };
  const began = performance.now();
  let last = 0;
  // The slide's tweens: the transforms moving at its first moving frame (a spinner's turn is no part of it).
  let tweens = null;
  const moving = (a) => a.playState === 'running' && (a.currentTime ?? 0) > 0;
  const tick = (t) => {
    if (!tweens) {
      const running = document.getAnimations().filter(
        (a) => moving(a) && a.effect?.getKeyframes().some((k) => k.transform?.startsWith('translate')),
      );
      if (running.length) {
        tweens = running;
        probe.moved = t;
        last = t;
        console.timeStamp('slide-moved');
        // The slide ends when its tweens do; what the app does right after belongs to no frame of it.
        Promise.all(running.map((a) => a.finished.catch(() => {}))).then(() => {
          probe.tweensEnded = performance.now();
          console.timeStamp('slide-ended');
        });
        requestAnimationFrame(tick);
      } else if (t - began < 5000) requestAnimationFrame(tick);
    } else if (tweens.some(moving)) {
      probe.frames.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    } else {
      probe.ended = t;
    }
  };
  requestAnimationFrame(tick);
  window.__slide = probe;
})()`;

interface SlideResult {
  /** When the tap reached the page, on its own clock. */
  tappedAt: number;
  toMove: number;
  toEnd: number;
  longFrames: number;
  longest: number;
  layouts: number;
}

interface TraceEvent {
  name: string;
  ts: number;
  pid?: number;
  tid?: number;
  args?: { data?: { message?: string } };
}

/** The layouts of the page's main thread between the probe's two time stamps in a trace. */
function layoutsBetweenStamps(trace: Buffer): number {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const stamp = (message: string) =>
    events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === message);
  const from = stamp('slide-moved');
  const to = stamp('slide-ended');
  if (!from || !to) return NaN;
  // The page's main thread is the one that wrote the stamps.
  return events.filter(
    (e) =>
      e.name === 'Layout' && e.pid === from.pid && e.tid === from.tid && e.ts >= from.ts && e.ts <= to.ts,
  ).length;
}

/** Starts the probe, runs `tap`, and measures the slide that the tap starts. */
async function measureSlide(page: Page, tap: () => Promise<void>): Promise<SlideResult> {
  const browser = page.context().browser()!;
  await page.evaluate((probe) => {
    (0, eval)(probe);
  }, SLIDE_PROBE);
  await watchTap(page);
  // The driver's waiting brings a large script of its own into the page the first time; let that
  // come now rather than in the middle of the slide.
  await page.waitForFunction(() => true);
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  await tap();
  await page.waitForFunction(() => (window as any).__slide.ended > 0, null, { timeout: 5000 });
  const layouts = layoutsBetweenStamps(await browser.stopTracing());
  const start = await tappedAt(page);
  const probe = (await page.evaluate(() => (window as any).__slide)) as {
    moved: number;
    ended: number;
    tweensEnded: number;
    frames: number[];
  };
  return {
    tappedAt: start,
    toMove: probe.moved - start,
    toEnd: probe.tweensEnded - start,
    longFrames: probe.frames.filter((f) => f > 20).length,
    longest: Math.max(0, ...probe.frames),
    layouts,
  };
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function phone(
  browser: Browser,
  base: string,
  storage: Record<string, string>,
  prepare?: (context: BrowserContext) => Promise<void>,
  path = '/main.html',
) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  // Given as text: functions handed to the page must not carry helpers of the Node-side compiler.
  await context.addInitScript(`(() => {
    if (sessionStorage.getItem('__seeded__')) return;
    sessionStorage.setItem('__seeded__', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(key, value);
    // The tab bar is drawn once the frame that first holds it has been painted: the next frame's
    // start, seen from the page's own clock. A frame's callbacks run before its layout and paint.
    const look = () => {
      if (document.querySelector('.tabs .tab-item')) {
        window.__firstFrame = document.body.innerHTML;
        requestAnimationFrame((t) => (window.__tabbarAt = t));
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  await prepare?.(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(base + path);
  return { context, page, cdp };
}

async function settle(page: Page) {
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.waitForTimeout(200);
}

async function oneRun(browser: Browser, base: string) {
  // Start-up: navigation to the tab bar drawn.
  {
    const { context, page } = await phone(browser, base, { FIRST: '111111' });
    await page.waitForFunction(() => (window as any).__tabbarAt > 0);
    const drawn = await page.evaluate(() => (window as any).__tabbarAt as number);
    record('tab bar drawn after navigation', 'ms', drawn, { max: 250, text: '≤ 250 ms' });
    const firstFrame = await page.evaluate(() => (window as any).__firstFrame as string);
    await context.close();

    // What this machine takes for that first frame without any script: the same document, style
    // sheet and elements, served as a static page.
    const still = await phone(
      browser,
      base,
      { FIRST: '111111' },
      async (context) => {
        const head = readFileSync(join(DIST, 'main.html'), 'utf8')
          .split('</head>')[0]!
          .replace(/<script[^>]*><\/script>/g, '');
        await context.route('**/first-frame.html', (route) =>
          route.fulfill({
            contentType: 'text/html',
            body: `${head}</head><body>${firstFrame}</body></html>`,
          }),
        );
      },
      '/first-frame.html',
    );
    await still.page.waitForFunction(() => (window as any).__tabbarAt > 0);
    record(
      'the same first frame as a static page: tab bar drawn',
      'ms',
      await still.page.evaluate(() => (window as any).__tabbarAt as number),
    );
    await still.context.close();
  }

  // The first-run slides replaced by the root screen.
  {
    const { context, page } = await phone(browser, base, {});
    await page.waitForSelector('.first-page img');
    await page.waitForTimeout(300);
    // The third picture is out of view until swiped to; a click in the page is the tap.
    const slide = await measureSlide(page, () =>
      page.evaluate(() => document.querySelector<HTMLElement>('img[alt="引导页3"]')!.click()),
    );
    // The app's first slide also pays for the first layout of the shop's text; the push budget is
    // held by a push between the shop's own screens below.
    record('first-run replace: tap to moving slide', 'ms', slide.toMove);
    record('first-run replace: tap to slide end', 'ms', slide.toEnd);
    record('first-run replace: frames over 20 ms while moving', 'frames', slide.longFrames);
    record('first-run replace: longest frame while moving', 'ms', slide.longest, {
      max: 33,
      text: '≤ 33 ms',
    });
    record('first-run replace: layouts while moving', 'layouts', slide.layouts, { max: 0, text: '0' });
    await context.close();
  }

  // One push, from the home tab's category tile to the listing; then the listing's first rows, and a
  // row to the product's pictures.
  {
    const { context, page } = await phone(browser, base, { FIRST: '111111' });
    const tile = page.locator('.page.index').getByText('蔬菜', { exact: true }).first();
    await tile.waitFor();
    await page.waitForTimeout(500);
    const slide = await measureSlide(page, () => tile.click());
    await page.waitForFunction(() => document.querySelectorAll('.list-page .pro-row').length >= 10);
    record(
      'listing: tap to 10 rows drawn',
      'ms',
      (await page.evaluate(() => performance.now())) - slide.tappedAt,
    );
    record('push: tap to moving slide', 'ms', slide.toMove, { max: 100, text: '≤ 100 ms' });
    record('push: tap to slide end', 'ms', slide.toEnd);
    record('push: frames over 20 ms while moving', 'frames', slide.longFrames);
    record('push: longest frame while moving', 'ms', slide.longest, { max: 33, text: '≤ 33 ms' });
    record('push: layouts while moving', 'layouts', slide.layouts, { max: 0, text: '0' });
    await settle(page);
    await watchTap(page);
    await page.locator('.list-page .pro-row .row-picture').first().click();
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.pro-page .pro-pictures img')].some(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    record(
      'product: tap to pictures drawn',
      'ms',
      (await page.evaluate(() => performance.now())) - (await tappedAt(page)),
    );
    await context.close();
  }

  // A long listing: 20 load-mores (210 rows), then scrolling through it. The listing's pages come
  // from a stand-in for the product request, since no demo category holds that many products.
  {
    const { context, page, cdp } = await phone(browser, base, { FIRST: '111111' });
    await page.route('**/api/commodities', (route) => {
      const form = new URLSearchParams(route.request().postData() ?? '');
      const pageNumber = Number(form.get('pageNumber') ?? 1);
      const resultList = Array.from({ length: 10 }, (_, i) => {
        const n = (pageNumber - 1) * 10 + i;
        return {
          commodityCode: `B${n}`,
          commodityName: `批量商品 ${n}`,
          commodityComment: '新鲜直达，当日采摘',
          commodityPrice: 5 + (n % 20),
          commodityStock: 10,
          imageUrl: `/pictures/p${String((n % 40) + 1).padStart(2, '0')}.png`,
          praise: 98,
        };
      });
      void route.fulfill({ json: { status: 'success', result: { resultList, pages: 30 } } });
    });
    const tile = page.locator('.page.index').getByText('蔬菜', { exact: true }).first();
    await tile.click();
    await page.waitForFunction(() => document.querySelectorAll('.list-page .pro-row').length >= 10);
    await settle(page);
    for (let i = 1; i <= 20; i++) {
      await page.locator('.list-page .load-more').click();
      await page.waitForFunction(
        (n) => document.querySelectorAll('.list-page .pro-row').length >= n,
        10 + i * 10,
      );
    }
    await page.evaluate(`(() => {
      const frames = [];
      let last = 0;
      window.__scrollFrames = frames;
      const tick = (t) => {
        if (last) frames.push(t - last);
        last = t;
        if (!window.__scrollDone) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    const list = (await page.locator('.list-page').boundingBox())!;
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    for (let i = 0; i < 30; i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(30);
    }
    const frames = await page.evaluate(() => {
      (window as any).__scrollDone = true;
      return (window as any).__scrollFrames as number[];
    });
    record('210-row listing: longest frame while scrolling', 'ms', Math.max(0, ...frames), {
      max: 33,
      text: '≤ 33 ms',
    });
    record('210-row listing: JS heap', 'MB', (await heapAfterGc(cdp)) / 1024 / 1024);
    await context.close();
  }

  // Memory: 20 tab switches against 2.
  {
    const { context, page, cdp } = await phone(browser, base, { FIRST: '111111' });
    await page.waitForSelector('.tabs .tab-item');
    const tabs = page.locator('.tabs .tab-item');
    const switchTabs = async (count: number) => {
      for (let i = 0; i < count; i++) {
        await tabs.nth(i % 2 === 0 ? 1 : 0).click();
        await page.waitForTimeout(60);
      }
    };
    await switchTabs(2);
    await page.waitForTimeout(500);
    const after2 = await heapAfterGc(cdp);
    await switchTabs(18);
    await page.waitForTimeout(500);
    const after20 = await heapAfterGc(cdp);
    record('heap after 20 tab switches vs 2', '%', ((after20 - after2) / after2) * 100, {
      max: 10,
      text: '≤ +10 %',
    });
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const fmt = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(1));

/**
 * A phone draws Chinese with a font of its own; a machine without one sends every character through
 * font fallback, and the first layouts take about twice as long as they would on a phone.
 */
function warnWithoutChineseFont() {
  let families: string;
  try {
    families = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim();
  } catch {
    return;
  }
  if (!families) {
    console.warn('No Chinese font on this machine (Debian: fonts-noto-cjk): first layouts will be slow.');
  }
}

async function main() {
  warnWithoutChineseFont();
  const scriptBytes = mainPageScriptBytes();
  const server = await buildServer({ distDir: DIST, log: false });
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
      '--js-flags=--expose-gc',
    ],
  });
  try {
    for (let run = 0; run < RUNS; run++) await oneRun(browser, address);
  } finally {
    await browser.close();
    await server.close();
  }

  const rows: string[] = [];
  rows.push('| measure | median | range | budget | |');
  rows.push('|---|---|---|---|---|');
  const startKb = scriptBytes.atStart / 1024;
  const kb = scriptBytes.all / 1024;
  rows.push(`| main-page JavaScript before the first screen, gzipped | ${startKb.toFixed(1)} KB | | | |`);
  rows.push(
    `| main-page JavaScript in all, gzipped | ${kb.toFixed(1)} KB | | ≤ 60 KB | ${kb <= 60 ? 'ok' : 'OVER'} |`,
  );
  let over = kb > 60;
  for (const metric of metrics.values()) {
    const m = median(metric.values);
    const range = `${fmt(Math.min(...metric.values))}–${fmt(Math.max(...metric.values))}`;
    const ok = metric.budget ? m <= metric.budget.max : true;
    if (!ok) over = true;
    rows.push(
      `| ${metric.name} | ${fmt(m)} ${metric.unit} | ${range} | ${metric.budget?.text ?? ''} | ${metric.budget ? (ok ? 'ok' : 'OVER') : ''} |`,
    );
  }
  console.log(`\n${RUNS} runs, 375×667 phone viewport, 4× CPU throttling, a fresh context per measure\n`);
  console.log(rows.join('\n'));
  if (over) process.exitCode = 1;
}

await main();
