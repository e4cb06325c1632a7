import { type Page } from '@playwright/test';
import { backKey, expect, settled, test, topPage } from './fixtures';

/** Swipes the first-run slider one picture to the left. */
async function swipeLeft(page: Page) {
  const box = (await page.locator('.first-page').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.08), y);
  await page.mouse.up();
  await page.waitForTimeout(800);
}

test('the first start shows the slides; a tap on the third opens the shop, and later starts go straight there', async ({
  page,
  openApp,
}) => {
  await openApp({ firstRun: true });
  await expect(page.locator('.first-page img')).toHaveCount(3);
  await swipeLeft(page);
  await swipeLeft(page);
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
  await page.goBack();
  await expect(page.locator('.isExit-modal')).toBeVisible();
  await expect(page).toHaveURL(/main\.html/);
});

test('an optional update can be put off', async ({ page, demo, openApp }) => {
  await demo.setVersion('1.0.5', '0');
  await openApp();
  const update = page.locator('.isNewVer');
  await expect(update).toBeVisible();
  await expect(update).toContainText('当前版本过低，建议更新后再使用！');
  await update.getByText('取消').click();
  await expect(update).toBeHidden();
});

test('a forced update cannot be put off, but the back key hides it', async ({ page, demo, openApp }) => {
  await demo.setVersion('1.0.3', '1', '/main.html?updated');
  await openApp();
  const update = page.locator('.isNewVer');
  await expect(update).toContainText('当前版本过低，请更新后再使用！');
  await update.getByText('取消').click();
  await expect(update).toBeVisible();
  await backKey(page);
  await expect(update).toBeHidden();
  await expect(page.locator('.isExit-modal')).toBeVisible();
});

test('an equal server version shows no dialog; "确认" of an update leaves for its address', async ({
  page,
  demo,
  openApp,
}) => {
  await openApp();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.locator('.isNewVer')).toBeHidden();

  await demo.setVersion('2.0.0', '0', '/main.html?updated');
  await page.reload();
  await page.locator('.isNewVer').getByText('确认').click();
  await expect(page).toHaveURL(/updated/);
});
