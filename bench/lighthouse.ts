/**
 * Lighthouse's measures: its mobile preset (a mid-range phone, 4× CPU and slow 4G, simulated) on the
 * home tab, the product listing and the product page, with the first-run slides already seen.
 *
 * The app has one address: every screen but the first is opened by taps. So the listing and the
 * product page are each a cold start of the main page that goes on to them the way the bench's
 * push does, by the home tab's 蔬菜 tile and then the first row's picture; the page taps each as
 * soon as it takes the tap. Such a tap is the page's own click, which the browser counts as no
 * input of the shopper's: a shift right after it still counts, and the largest paint is still
 * watched, so the figures cover the whole way to the screen.
 */
import lighthouse, { type Config, type Flags, type Result, defaultConfig } from 'lighthouse';
import Trace from 'lighthouse/core/gather/gatherers/trace.js';
import puppeteer, { type Browser } from 'puppeteer-core';
import { CLOSED_NETWORK, chromiumPath, layStorage, record } from './probe';

/**
 * Lighthouse 12.2.3 reads the frame reports of the Chromium of its day, and this machine's newer
 * one writes them otherwise, which fails the layout-shift audit and the ones built on it. It reads
 * them only to time the filmstrip's screenshots, which fall back to their own time stamps without.
 */
class ReadableTrace extends Trace {
  override getArtifact() {
    const trace = super.getArtifact();
    return { ...trace, traceEvents: trace.traceEvents.filter((e) => e.name !== 'PipelineReporter') };
  }
}

const CONFIG: Config = {
  ...defaultConfig,
  artifacts: defaultConfig.artifacts?.map((artifact) =>
    artifact.id === 'Trace' ? { id: 'Trace', gatherer: { instance: new ReadableTrace() } } : artifact,
  ),
};

const FLAGS: Flags = { onlyCategories: ['performance'], logLevel: 'error' };

/** [what to tap, what shows that the tap opened its screen] */
type Tap = [string, string];
const TO_LISTING: Tap = ['.page.index .category-tiles li', '.list-page'];
const TO_PRODUCT: Tap = ['.list-page .pro-row .row-picture', '.pro-page'];

const SCREENS: { name: string; taps: Tap[] }[] = [
  { name: 'home tab', taps: [] },
  { name: 'listing', taps: [TO_LISTING] },
  { name: 'product page', taps: [TO_LISTING, TO_PRODUCT] },
];

/**
 * Page-side, in every document of the run: the record of the slides seen, and the taps. A tap that
 * comes before the screen's elements answer, or during a slide, does nothing, so each is made again
 * until its screen shows.
 */
const startScript = (taps: Tap[]) => `(() => {
  if (!location.protocol.startsWith('http')) return;
  ${layStorage({ FIRST: '111111' })}
  const taps = ${JSON.stringify(taps)};
  const next = () => {
    const tap = taps[0];
    if (!tap) return;
    if (document.querySelector(tap[1])) {
      taps.shift();
      next();
      return;
    }
    document.querySelector(tap[0])?.click();
    setTimeout(next, 50);
  };
  next();
})()`;

let browser: Browser | null = null;

async function lighthouseBrowser(): Promise<Browser> {
  browser ??= await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    defaultViewport: null,
    // Chromium's sandbox cannot start as root; anyone else keeps it.
    args: [CLOSED_NETWORK, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  return browser;
}

export async function closeLighthouse(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** The shifts Lighthouse saw, with their causes, for a run over its budget. */
function tellShifts(name: string, lhr: Result): void {
  const items = (lhr.audits['layout-shifts']?.details as { items?: any[] } | undefined)?.items ?? [];
  console.warn(`${name}: layout shifts`);
  for (const item of items) {
    const causes = (item.subItems?.items ?? []).map((c: any) => c.cause);
    console.warn(`  ${item.score?.toFixed(3)} ${item.node?.selector ?? ''} ${causes.join('; ')}`);
  }
}

const CLS_BUDGET = 0.01;

/** One Lighthouse run of each screen, each in a new tab with storage and caches cleared first. */
export default async function lighthouseMeasures(base: string): Promise<void> {
  const chromium = await lighthouseBrowser();
  for (const { name, taps } of SCREENS) {
    const page = await chromium.newPage();
    await page.evaluateOnNewDocument(startScript(taps));
    const result = await lighthouse(base + '/main.html', FLAGS, CONFIG, page);
    await page.close();
    const lhr = result?.lhr;
    const score = lhr?.categories.performance?.score;
    if (!lhr || score === null || score === undefined) {
      throw new Error(`Lighthouse gave no performance score for the ${name}: ${lhr?.runtimeError?.message}`);
    }
    const value = (audit: string) => lhr.audits[audit]?.numericValue ?? NaN;
    const cls = value('cumulative-layout-shift');
    record(`Lighthouse, ${name}: performance`, 'points', score * 100, { min: 95, text: '≥ 95' });
    record(`Lighthouse, ${name}: first contentful paint`, 'ms', value('first-contentful-paint'));
    record(`Lighthouse, ${name}: largest contentful paint`, 'ms', value('largest-contentful-paint'));
    record(`Lighthouse, ${name}: total blocking time`, 'ms', value('total-blocking-time'));
    record(`Lighthouse, ${name}: cumulative layout shift`, '', cls, {
      max: CLS_BUDGET,
      text: `≤ ${CLS_BUDGET}`,
    });
    if (cls > CLS_BUDGET) tellShifts(name, lhr);
  }
}
