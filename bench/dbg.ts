/*
 * Loads one page three times under phone emulation and 4× CPU throttling, printing a JSON line of
 * start-up timings per load. The server and browser are shared by the rounds, while a script
 * injected before navigation gathers marks on `window` that are read back once a tab item exists.
 */
import { chromium } from 'playwright-core';
import { buildServer } from '../server/app';
const server = await buildServer({ distDir: '/work/main/dist', log: false });
const base = await server.listen({ host: '127.0.0.1', port: 0 });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (let r = 0; r < 3; r++) {
// A new context starts with empty storage and cache, so no round profits from the one before.
const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
// `__t` is taken in the frame callback that first finds a tab item, before that frame is painted.
// Long tasks are kept as start+duration, so 120+85 ran from 120 to 205 ms.
await context.addInitScript(`localStorage.setItem('FIRST','1'); const look = () => { if (document.querySelector('.tabs .tab-item')) window.__t = performance.now(); else requestAnimationFrame(look); }; requestAnimationFrame(look); window.__lt = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lt.push(Math.round(e.startTime) + '+' + Math.round(e.duration)); }).observe({ type: 'longtask', buffered: true }); document.addEventListener('DOMContentLoaded', () => { window.__dcl = performance.now(); requestAnimationFrame((t) => { window.__raf1 = t; }); });`);
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto(base + (process.env.P ?? '/main.html'));
await page.waitForFunction(() => (window as any).__t > 0);
// All times count from navigation start. `fcp` is 0 if no paint is recorded yet, and an unset
// `raf1` prints as null.
console.log(await page.evaluate(`(() => { const n = performance.getEntriesByType('navigation')[0]; const rs = performance.getEntriesByType('resource').map(e => e.name.split('/').pop() + ' ' + Math.round(e.startTime) + '-' + Math.round(e.responseEnd)); return JSON.stringify({lt: window.__lt, raf1: Math.round(window.__raf1), tab: Math.round(window.__t), dcl: Math.round(n.domContentLoadedEventEnd), resp: Math.round(n.responseEnd), fcp: Math.round((performance.getEntriesByName('first-contentful-paint')[0]||{}).startTime||0), rs}); })()`));
await context.close();
}
await browser.close(); await server.close();
