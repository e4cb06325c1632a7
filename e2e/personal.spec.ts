/*
 * Exercises the personal tab and the pages reached from it: profile editing, password, avatar,
 * followed products, address book, information pages and signing out. Tests open the app signed in
 * or signed out, then go through personalTab and openEditor, which return locators for the place
 * they land on. What the screen shows is checked against a second source where one exists, such as
 * localStorage, a server reply or the profile fetched from inside the page. Waits for a request, a
 * reply or a file chooser are begun before the tap that causes them and awaited afterwards, since
 * a quick event would otherwise be missed.
 */
import { type Page } from '@playwright/test';
import Fastify from 'fastify';
import { resolve } from 'node:path';
import {
  backKey,
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_SMS_CODE,
  expect,
  settled,
  shownTab,
  signInByPassword,
  tapAndSettle,
  test,
  tile,
  topPage,
} from './fixtures';

const PRODUCT = '山东大白菜';
/**
 * Resolved from this file's own directory, so the picture is found whatever directory the tests
 * are started from.
 */
const PICTURE = resolve(import.meta.dirname, '../www/img/logo.png');

/**
 * Gives null for a key that is not stored, which the sign-out test relies on to tell removed from
 * empty.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function personalTab(page: Page) {
  await tapAndSettle(page, page.getByRole('tab', { name: '个人' }));
  return shownTab(page);
}

/** The personal tab's gear: the profile editor. */
async function openEditor(page: Page) {
  await tapAndSettle(page, (await personalTab(page)).getByRole('button', { name: '个人中心' }));
  const editor = topPage(page);
  await expect(editor.getByRole('heading', { name: '个人中心' })).toBeVisible();
  return editor;
}

/** Closes the alert box after checking its text. */
async function expectAlert(page: Page, text: string) {
  // The box has to be closed before a test goes on, so a caller that expects an alert also clears
  // the way for its next tap.
  const box = topPage(page).locator('.alert-modal');
  await expect(box.locator('.msg')).toHaveText(text);
  await box.getByRole('button', { name: '确定' }).click();
}

test('signs in from the personal tab, changes the nickname and sees it on the tab', async ({
  page,
  openApp,
}) => {
  await openApp();
  let tab = await personalTab(page);
  await expect(tab.locator('.personal-avatar')).toHaveAttribute('src', 'img/my.png');
  // Names match by substring unless told otherwise; `exact` keeps out any button whose name merely
  // contains 登录.
  await tapAndSettle(page, tab.getByRole('button', { name: '登录', exact: true }));
  await signInByPassword(page, DEMO_PHONE, DEMO_PASSWORD);
  await settled(page);
  tab = shownTab(page);
  await expect(page.getByRole('tab', { name: '个人' })).toHaveAttribute('aria-selected', 'true');
  await expect(tab.locator('.personal-name')).toHaveText('苓舟用户');
  await expect(tab.locator('.personal-phone')).toHaveText(DEMO_PHONE);

  const editor = await openEditor(page);
  // Matched by its beginning because the row's button also holds the current nickname, which
  // changes during the test.
  await editor.getByRole('button', { name: /^昵称/ }).click();
  await editor.getByRole('dialog').getByRole('textbox').fill('小舟');
  await editor.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expectAlert(page, '修改昵称成功');
  await expect(editor.getByRole('button', { name: /^昵称/ })).toContainText('小舟');
  await tapAndSettle(page, editor.getByRole('button', { name: '返回' }));
  await expect(shownTab(page).locator('.personal-name')).toHaveText('小舟');
  // The new name must reach the device's storage as well as the tab; signing out later removes
  // this same key.
  expect(await stored(page, 'realName')).toBe('小舟');
});

test("changes the demo shopper's password with the demo SMS code; the next sign-in takes only the new one", async ({
  page,
  openApp,
}) => {
  const fresh = 'fresh2024';
  await openApp({ signedIn: DEMO_PHONE });
  const editor = await openEditor(page);
  await editor.getByRole('button', { name: /^修改密码/ }).click();
  const dialog = editor.getByRole('dialog').filter({ hasText: '修改密码' });
  await dialog.getByPlaceholder('原密码').fill(DEMO_PASSWORD);
  // Without `exact`, a longer placeholder containing 新密码 would match too and the fill would fail
  // on two fields.
  await dialog.getByPlaceholder('新密码', { exact: true }).fill(fresh);
  // Not awaited here on purpose: listening has to start before the tap, and awaiting at this point
  // would hang, as nothing has been sent yet.
  const code = page.waitForResponse((r) => r.url().includes('/api/personal/SMSVerifyCode'));
  await dialog.getByText('获取验证码').click();
  expect((await (await code).json()).status).toBe('success');
  await dialog.getByPlaceholder('短信验证码').fill(DEMO_SMS_CODE);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expectAlert(page, '密码修改成功');
  await expect(dialog).toBeHidden();

  await tapAndSettle(page, editor.getByRole('button', { name: '退出登录' }));
  // The old password goes first, while the sign-in screen is still open; a successful sign-in
  // leaves that screen. Only the refusal followed by the success shows that the password was
  // replaced and not merely added.
  await signInByPassword(page, DEMO_PHONE, DEMO_PASSWORD);
  await expectAlert(page, '手机号或密码错误');
  await signInByPassword(page, DEMO_PHONE, fresh);
  await settled(page);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  expect(await stored(page, 'NICKNAME')).toBe(DEMO_PHONE);
});

test('uploads an avatar picked from a file and still shows it after a reload', async ({ page, openApp }) => {
  await openApp({ signedIn: DEMO_PHONE });
  const editor = await openEditor(page);
  await editor.getByRole('button', { name: /^头像/ }).click();
  // The picker is judged by its `active` class, both when it opens here and when it closes after
  // the upload.
  await expect(editor.locator('.pick-modal')).toHaveClass(/active/);
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: '从手机相册选取' }).click();
  await (await chooser).setFiles(PICTURE);
  await expectAlert(page, '头像修改成功');
  // Before the reload the editor shows the picture as inline JPEG data, although the chosen file
  // is a PNG.
  await expect(editor.locator('.info-avatar')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await expect(editor.locator('.pick-modal')).not.toHaveClass(/active/);

  await page.reload();
  const avatar = (await personalTab(page)).locator('.personal-avatar');
  // After a reload the picture comes from an address instead: 32 lowercase hex digits and .jpg
  // under /avatars/, so it no longer depends on the page's memory.
  await expect(avatar).toHaveAttribute('src', /\/avatars\/[0-9a-f]{32}\.jpg$/);
  // An image reports 0 by 0 until it has loaded, and stays so if it is broken, so polling for 520
  // by 520 proves the file arrives and decodes.
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([520, 520]);
});

test('follows a product on its page and unfollows it from the list', async ({ page, openApp }) => {
  await openApp({ signedIn: DEMO_PHONE });
  await tapAndSettle(page, tile(page, '蔬菜'));
  await tapAndSettle(page, topPage(page).getByText(PRODUCT));
  const followed = page.waitForResponse((r) => r.url().endsWith('/api/addfollow'));
  await topPage(page).locator('.pro-follow').click();
  expect((await (await followed).json()).status).toBe('success');
  // Two pages were opened on the way, the category and the product, so it takes two backs to reach
  // the tabs. Each is left to settle before the next.
  await backKey(page);
  await settled(page);
  await backKey(page);
  await settled(page);

  await tapAndSettle(page, (await personalTab(page)).getByRole('button', { name: /^我的关注/ }));
  const list = topPage(page);
  await expect(list.getByRole('heading', { name: '关注列表' })).toBeVisible();
  // Exactly one row also requires that the shopper followed nothing at the start.
  await expect(list.locator('.follow-row')).toHaveCount(1);
  await expect(list.locator('.follow-row .name')).toHaveText(PRODUCT);
  await expect(list.getByText('没有更多的了!')).toBeVisible();
  await list.getByRole('button', { name: '编辑' }).click();
  await list.getByRole('checkbox', { name: PRODUCT }).click();
  await list.getByRole('button', { name: '取消关注' }).click();
  await list.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(list.locator('.follow-row')).toHaveCount(0);
  await expect(list.getByText('去关注点什么吧')).toBeVisible();
});

test('"配送设置" opens the address book, whose back returns to the tab', async ({ page, openApp }) => {
  await openApp({ signedIn: DEMO_PHONE });
  await tapAndSettle(page, (await personalTab(page)).getByRole('button', { name: /^配送设置/ }));
  await expect(topPage(page).getByRole('heading', { name: '配送设置' })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '新增收货地址' })).toBeVisible();
  await tapAndSettle(page, topPage(page).getByRole('button', { name: '返回' }));
  await expect(shownTab(page).locator('.personal-phone')).toHaveText(DEMO_PHONE);
});

test('signs out to the sign-in screen alone; the tab then shows no name and the server no shopper', async ({
  page,
  openApp,
  request,
}) => {
  await openApp({ signedIn: DEMO_PHONE });
  await expect((await personalTab(page)).locator('.personal-name')).toHaveText('苓舟用户');
  // Read before signing out, which removes the stored entry; the token is needed at the end to ask
  // the server about it.
  const token = await stored(page, 'TOKENTD');
  const editor = await openEditor(page);
  // Compares the path alone, because the full address also carries a query string.
  const logout = page.waitForRequest((r) => new URL(r.url()).pathname === '/logout');
  await tapAndSettle(page, editor.getByRole('button', { name: '退出登录' }));
  expect(new URL((await logout).url()).searchParams.get('tokenId')).toBe('');
  // A single view means the tab and the editor are gone from the stack, so there is no signed-in
  // page to go back to.
  await expect(page.locator('.navigator > .view')).toHaveCount(1);
  await expect(topPage(page).getByRole('heading', { name: '登录苓舟电商' })).toBeVisible();
  for (const key of ['NICKNAME', 'TOKENTD', 'realName']) expect(await stored(page, key)).toBeNull();
  expect(await page.evaluate(() => document.cookie)).toContain('tokenId=');

  await tapAndSettle(page, topPage(page).getByRole('button', { name: '首页' }));
  const tab = await personalTab(page);
  await expect(tab.getByRole('button', { name: '注册' })).toBeVisible();
  await expect(tab.locator('.personal-name')).toHaveCount(0);
  // Fetched inside the page so that the browser adds its own cookies; the later call through
  // `request` covers the client that has none.
  const profile = await page.evaluate(() => fetch('/api/personal?tokenId=').then((r) => r.json()));
  expect(profile.status).toBe('error');
  // The token the device held signs no one in either, from a client without its cookie.
  const byToken = await request.get('/api/personal', { params: { tokenId: token! } });
  expect(await byToken.json()).toMatchObject({ status: 'error', errors: [{ error: '请先登录' }] });
});

test('a picture on a page of another port signs no one out', async ({ page, openApp, baseURL }) => {
  // The reply is awaited before the second page opens, so the browser's session is known to be
  // signed in. Otherwise the final check would say nothing about the picture.
  const bound = page.waitForResponse((r) => r.url().endsWith('/security/appTokenLogin'));
  await openApp({ signedIn: DEMO_PHONE });
  expect(await (await bound).json()).toMatchObject({ status: 'success' });

  // Same host, another port: the browser sends the session cookie with that page's pictures.
  const foreign = Fastify();
  foreign.get('/', (_req, reply) => reply.type('text/html').send(`<img src="${baseURL}/logout">`));
  try {
    // A page of the same browser context shares its cookies with the app's page, and cookies are
    // not kept apart by port.
    const other = await page.context().newPage();
    const logout = other.waitForRequest((r) => new URL(r.url()).pathname === '/logout');
    // The page's load waits for its picture, whatever became of it.
    await other.goto(await foreign.listen({ host: '127.0.0.1', port: 0 }));
    // Makes sure the picture's request was really sent; without it the test would pass even if the
    // browser never asked for /logout.
    await logout;
  } finally {
    // Runs when a step above fails too, so the extra server does not keep listening after the
    // test.
    await foreign.close();
  }
  // The same question as in the sign-out test, with the opposite answer expected: the session must
  // still know its shopper.
  const profile = await page.evaluate(() => fetch('/api/personal?tokenId=').then((r) => r.json()));
  expect(profile.status).toBe('success');
});

test.describe('signed out', () => {
  // Pairs the row's label with the heading of the page it opens; they differ in the last pair, so
  // one cannot stand for both.
  for (const [row, title] of [
    ['客服电话', '客服电话'],
    ['关于苓舟', '关于苓舟'],
    ['苓舟微信号', '苓舟微信公众号'],
  ] as const) {
    // Makes one test per row. The label in the title keeps the titles distinct, which Playwright
    // requires within a file.
    test(`"${row}" opens its page`, async ({ page, openApp }) => {
      await openApp();
      await tapAndSettle(
        page,
        (await personalTab(page)).getByRole('button', { name: new RegExp('^' + row) }),
      );
      await expect(topPage(page).getByRole('heading', { name: title })).toBeVisible();
    });
  }

  test('the order cells ask for a sign-in first', async ({ page, openApp }) => {
    await openApp();
    // A plain click, as this tap is expected to bring up a dialog over the tab and not a new page.
    await (await personalTab(page)).getByRole('button', { name: /^待付款/ }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('请先登录再来查看');
    await tapAndSettle(page, dialog.getByRole('button', { name: '去登录' }));
    await expect(topPage(page).getByRole('heading', { name: '登录苓舟电商' })).toBeVisible();
  });
});
