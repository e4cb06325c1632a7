import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type DevServers, startDev } from '../scripts/devServer';
import { expect, seedStorage, shownTab, test } from './fixtures';

// `npm run dev` as a developer uses it: the pages from Vite's dev server, every call through it to a
// demo server of its own. This file's servers stand on free ports, beside any running `npm run dev`.
let dev: DevServers;
let cacheDir: string;

test.beforeAll(async () => {
  cacheDir = mkdtempSync(join(tmpdir(), 'lz-vite-'));
  dev = await startDev({ port: 0, log: false, cacheDir });
});

test.afterAll(async () => {
  await dev?.close();
  rmSync(cacheDir, { recursive: true, force: true });
});

// The edit stands for a moment only and keeps the heading's words, which are all that other test files
// look for, so a build of the app that they make meanwhile (the shell's, the policy's) still passes.
const SCREEN = resolve(import.meta.dirname, '../www/src/views/catalog/Index.tsx');
const HEADING = '<h2 class="index-heading">当季精选</h2>';

test('the dev server fills the home tab from the demo server, and an edited screen shows without a reload by hand', async ({
  page,
}) => {
  await seedStorage(page, { FIRST: '111111' });
  await page.goto(`${dev.url}/`);
  await page.waitForURL(/main\.html$/);
  const home = shownTab(page);
  await expect(home.locator('.banner img')).toHaveCount(6);
  await expect(home.locator('.banner img').first()).toHaveAttribute(
    'src',
    `${dev.url}/pictures/banner-1.png`,
  );
  await expect(home.locator('.category-tiles li')).toHaveCount(8);
  await expect(home.locator('.pro-tile').first()).toContainText('￥19.90');
  await expect(page.getByText('网络请求失败')).toHaveCount(0);

  const source = readFileSync(SCREEN, 'utf8');
  expect(source).toContain(HEADING);
  try {
    writeFileSync(SCREEN, source.replace(HEADING, '<h2 class="index-heading">当季精选（改）</h2>'));
    await expect(shownTab(page).getByText('当季精选（改）')).toBeVisible();
  } finally {
    writeFileSync(SCREEN, source);
  }
  await expect(shownTab(page).getByText('当季精选', { exact: true })).toBeVisible();
  await expect(shownTab(page).locator('.pro-tile').first()).toContainText('￥19.90');
});
