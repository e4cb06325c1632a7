/**
 * What the benchmark's measures share: the table they record into, a phone-sized page under 4× CPU
 * throttling, and the probes of a tap, a slide and the heap.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

export const RUNS = Number(process.env.BENCH_RUNS ?? 5);
export const DIST = join(import.meta.dirname, '..', 'dist');

let site: string | null = null;

/**
 * What the bench's server serves: a copy of the build, beside which a measure lays pages of its own,
 * so that they come from the same server as the app's, without any interception in between.
 */
export function siteDir(): string {
  if (!site) {
    site = mkdtempSync(join(tmpdir(), 'bench-site-'));
    cpSync(DIST, site, { recursive: true });
  }
  return site;
}

export function removeSite(): void {
  if (site) rmSync(site, { recursive: true, force: true });
  site = null;
}

export interface Metric {
  name: string;
  unit: string;
  values: number[];
  /** The median's bound: at most `max`, or at least `min`. */
  budget?: { max?: number; min?: number; text: string };
}

/** Whether a median is within its metric's budget (one without a budget always is). */
export function withinBudget(metric: Metric, median: number): boolean {
  const { max, min } = metric.budget ?? {};
  return (max === undefined || median <= max) && (min === undefined || median >= min);
}

export const metrics = new Map<string, Metric>();
export function record(name: string, unit: string, value: number, budget?: Metric['budget']) {
  const metric = metrics.get(name) ?? { name, unit, values: [], budget };
  metric.values.push(value);
  metrics.set(name, metric);
}

/** This closed network has no name service: Chromium must not look up outside hosts at all. */
export const CLOSED_NETWORK = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost';

/** Page-side: lays `storage` into the page's device storage. */
export const layStorage = (storage: Record<string, string>) =>
  `for (const [key, value] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(key, value);`;

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export const gzipped = (file: string) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;

/**
 * Gzipped size of the main page's JavaScript: what it loads before its first screen (the entry and
 * the chunks it imports statically), and all of it, with the screens it fetches ahead.
 */
export function mainPageScriptBytes(): { atStart: number; all: number } {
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
export const TAP_WATCH = `(() => {
  window.__tappedAt = 0;
  const tapped = (event) => {
    if (!window.__tappedAt) window.__tappedAt = event.timeStamp;
  };
  for (const type of ['pointerdown', 'touchstart', 'mousedown', 'click'])
    addEventListener(type, tapped, { capture: true, once: true });
})()`;

export async function watchTap(page: Page): Promise<void> {
  await page.evaluate((watch) => {
    (0, eval)(watch);
  }, TAP_WATCH);
}

export const tappedAt = (page: Page) => page.evaluate(() => (window as any).__tappedAt as number);

/** Watches one slide from the page itself: the first moving frame, the end, and the frame times between. */
export const SLIDE_PROBE = `(() => {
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

export interface SlideResult {
  /** When the tap reached the page, on its own clock. */
  tappedAt: number;
  toMove: number;
  toEnd: number;
  longFrames: number;
  longest: number;
  layouts: number;
}

export interface TraceEvent {
  name: string;
  ts: number;
  pid?: number;
  tid?: number;
  args?: { data?: { message?: string } };
}

/** The layouts of the page's main thread between the probe's two time stamps in a trace. */
export function layoutsBetweenStamps(trace: Buffer): number {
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
export async function measureSlide(page: Page, tap: () => Promise<void>): Promise<SlideResult> {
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

export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** What the start-up measures wait for: the shop's tab bar, and the first-run slides. */
export const TAB_BAR = '.tabs .tab-item';
export const FIRST_RUN_SLIDES = '.first-page img';

/**
 * Opens `path` in a fresh phone-sized context under 4× CPU throttling, with device storage laid down
 * first. The frame that first holds `drawn` counts as drawn once it has been painted: the next frame's
 * start, seen from the page's own clock (`window.__drawnAt`), and the page's body as that frame shows
 * it is kept (`window.__drawnFrame`).
 */
export async function phone(
  browser: Browser,
  base: string,
  storage: Record<string, string>,
  prepare?: (context: BrowserContext) => Promise<void>,
  path = '/main.html',
  drawn = TAB_BAR,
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
    ${layStorage(storage)}
    // A frame's callbacks run before its layout and paint.
    const look = () => {
      if (document.querySelector(${JSON.stringify(drawn)})) {
        window.__drawnFrame = document.body.innerHTML;
        requestAnimationFrame((t) => (window.__drawnAt = t));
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

const drawnAt = async (page: Page) => {
  await page.waitForFunction(() => (window as any).__drawnAt > 0);
  return page.evaluate(() => (window as any).__drawnAt as number);
};

const SCRIPT = /<script\b[^>]*>[\s\S]*?<\/script>/g;

/**
 * A start screen's first frame, side by side in one run: the main page opened with `storage`, then
 * the same frame (document head, style sheets and the elements that frame showed) served as a static
 * page without any script, which shows what the machine itself takes to draw it. Both come from the
 * bench's server, the static page laid beside the app's (`siteDir`).
 */
export async function firstFrame(
  browser: Browser,
  base: string,
  storage: Record<string, string>,
  drawn: string,
): Promise<{ app: number; still: number }> {
  const opened = await phone(browser, base, storage, undefined, '/main.html', drawn);
  const app = await drawnAt(opened.page);
  const body = await opened.page.evaluate(() => (window as any).__drawnFrame as string);
  await opened.context.close();

  const head = readFileSync(join(siteDir(), 'main.html'), 'utf8').split('</head>')[0]!.replace(SCRIPT, '');
  writeFileSync(
    join(siteDir(), 'first-frame.html'),
    `${head}</head><body>${body.replace(SCRIPT, '')}</body></html>`,
  );
  const still = await phone(browser, base, storage, undefined, '/first-frame.html', drawn);
  const stillAt = await drawnAt(still.page);
  await still.context.close();
  return { app, still: stillAt };
}

export async function settle(page: Page) {
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.waitForTimeout(200);
}

/** Frame lengths of the main thread, from requestAnimationFrame, while `during` runs. */
export async function framesWhile(page: Page, during: () => Promise<void>): Promise<number[]> {
  await page.evaluate(`(() => {
    const frames = [];
    let last = 0;
    window.__benchFrames = frames;
    window.__benchFramesDone = false;
    const tick = (t) => {
      if (last) frames.push(t - last);
      last = t;
      if (!window.__benchFramesDone) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await during();
  return page.evaluate(() => {
    (window as any).__benchFramesDone = true;
    return (window as any).__benchFrames as number[];
  });
}

/** Wheels through the (last) element of `selector` from its middle: `deltas` one after another. */
export async function wheelThrough(page: Page, selector: string, deltas: readonly number[]): Promise<void> {
  const box = (await page.locator(selector).last().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (const delta of deltas) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(30);
  }
}
