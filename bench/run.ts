/**
 * The app's benchmark: builds nothing itself (`npm run bench` builds first), starts the demo server,
 * and measures the main page in headless Chromium with a phone viewport and 4× CPU throttling, each
 * run in a fresh browser context. Prints a table of medians and ranges and checks the budgets.
 */
import { execFileSync } from 'node:child_process';
import { type Browser, chromium } from 'playwright-core';
import { buildServer } from '../server/app';
import { ONE_ADDRESS_LIMITS } from '../server/limits';
import cartMeasures from './cart';
import orderMeasures from './orders';
import lighthouseMeasures, { closeLighthouse } from './lighthouse';
import personal from './personal';
import {
  CLOSED_NETWORK,
  FIRST_RUN_SLIDES,
  RUNS,
  TAB_BAR,
  chromiumPath,
  firstFrame,
  framesWhile,
  heapAfterGc,
  mainPageScriptBytes,
  measureSlide,
  metrics,
  phone,
  record,
  removeSite,
  settle,
  siteDir,
  tappedAt,
  watchTap,
  wheelThrough,
  withinBudget,
} from './probe';

/** The measures of the shop's parts, each in a module of its own, run after the frame's and the catalog's. */
const areaMeasures: ((browser: Browser, base: string) => Promise<void>)[] = [
  personal,
  cartMeasures,
  orderMeasures,
];

async function oneRun(browser: Browser, base: string) {
  // Start-up: navigation to the start screen drawn, against the same frame served as a static page
  // in the same run; machines differ in what that frame itself takes, so the budget is the ratio.
  const startScreens: { name: string; storage: Record<string, string>; drawn: string }[] = [
    { name: 'tab bar', storage: { FIRST: '111111' }, drawn: TAB_BAR },
    { name: 'first-run slides', storage: {}, drawn: FIRST_RUN_SLIDES },
  ];
  for (const { name, storage, drawn } of startScreens) {
    const { app, still } = await firstFrame(browser, base, storage, drawn);
    record(`${name} drawn after navigation`, 'ms', app);
    record(`the same first frame as a static page: ${name} drawn`, 'ms', still);
    record(`${name} drawn, against its static page`, '×', app / still, { max: 1.2, text: '≤ 1.2 ×' });
  }

  // The first-run slides replaced by the root screen.
  {
    const { context, page } = await phone(browser, base, {});
    await page.waitForSelector(FIRST_RUN_SLIDES);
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
    const frames = await framesWhile(page, () => wheelThrough(page, '.list-page', Array(30).fill(600)));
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
    await page.waitForSelector(TAB_BAR);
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
  for (const measure of areaMeasures) await measure(browser, base);
  await lighthouseMeasures(base);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const fmt = (n: number, unit = '') =>
  unit === '×' ? n.toFixed(2) : unit === '' ? n.toFixed(3) : Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(1);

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
  // Every measure's browser speaks from the one loopback address.
  const server = await buildServer({ distDir: siteDir(), log: false, addressLimits: ONE_ADDRESS_LIMITS });
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [CLOSED_NETWORK, '--js-flags=--expose-gc'],
  });
  try {
    for (let run = 0; run < RUNS; run++) await oneRun(browser, address);
  } finally {
    await browser.close();
    await closeLighthouse();
    await server.close();
    removeSite();
  }

  const rows: string[] = [];
  rows.push('| measure | median | range | budget | |');
  rows.push('|---|---|---|---|---|');
  const startKb = scriptBytes.atStart / 1024;
  const kb = scriptBytes.all / 1024;
  // The budget is on what the main page parses before its first screen; every screen it does not
  // draw at once comes in a chunk of its own, fetched ahead or when opened, shown in the total.
  rows.push(
    `| main-page JavaScript before the first screen, gzipped | ${startKb.toFixed(1)} KB | | ≤ 20 KB | ${startKb <= 20 ? 'ok' : 'OVER'} |`,
  );
  rows.push(`| the app's JavaScript in all, gzipped | ${kb.toFixed(1)} KB | | | |`);
  let over = startKb > 20;
  for (const metric of metrics.values()) {
    const m = median(metric.values);
    const range = `${fmt(Math.min(...metric.values), metric.unit)}–${fmt(Math.max(...metric.values), metric.unit)}`;
    const ok = withinBudget(metric, m);
    if (!ok) over = true;
    rows.push(
      `| ${metric.name} | ${fmt(m, metric.unit)} ${metric.unit} | ${range} | ${metric.budget?.text ?? ''} | ${metric.budget ? (ok ? 'ok' : metric.budget.min === undefined ? 'OVER' : 'UNDER') : ''} |`,
    );
  }
  console.log(`\n${RUNS} runs, 375×667 phone viewport, 4× CPU throttling, a fresh context per measure\n`);
  console.log(rows.join('\n'));
  if (over) process.exitCode = 1;
}

await main();
