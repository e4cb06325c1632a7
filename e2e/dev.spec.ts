import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type DevServers, startDev } from '../scripts/devServer';
import { expect, seedStorage, shownTab, test } from './fixtures';

// `npm run dev` as a developer uses it: the pages from Vite's dev server, every call through it to a
// demo server of its own. This file's servers stand on free ports, beside any running `npm run dev`,
// and serve a copy of the pages, so that the test edits a screen of its own and no file of the
// repository, which the builds of other test files read meanwhile.
const repo = resolve(import.meta.dirname, '..');
let dev: DevServers;
let dir: string;

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lz-dev-'));
  cpSync(join(repo, 'www'), join(dir, 'www'), { recursive: true });
  // The copy's imports find the repository's packages as the pages' own do.
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
  dev = await startDev({ port: 0, log: false, cacheDir: join(dir, 'vite'), root: join(dir, 'www') });
});

test.afterAll(async () => {
  await dev?.close();
  rmSync(dir, { recursive: true, force: true });
});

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

  const screen = join(dir, 'www/src/views/catalog/Index.tsx');
  const source = readFileSync(screen, 'utf8');
  expect(source).toContain(HEADING);
  writeFileSync(screen, source.replace(HEADING, '<h2 class="index-heading">当季精选（改）</h2>'));
  await expect(shownTab(page).getByText('当季精选（改）')).toBeVisible();
  writeFileSync(screen, source);
  await expect(shownTab(page).getByText('当季精选', { exact: true })).toBeVisible();
  await expect(shownTab(page).locator('.pro-tile').first()).toContainText('￥19.90');
});
