/*
 * Walks the app in a browser through registration, password, captcha and SMS sign-in, a reload and
 * a revoked token, checking both the screen and `localStorage`. Each test first opens a product
 * and taps its follow button while signed out, which gives a later sign-in a page to return to.
 * The two navigation helpers assert the page they arrive at, so a test can go on from there
 * directly. Most reads of `localStorage` happen once, without a retry, so they come after a wait
 * or a retrying check of the page.
 */
import { type Page } from '@playwright/test';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_SMS_CODE,
  expect,
  settled,
  shownTab,
  shownTabOnTop,
  signInByPassword,
  test,
  tile,
  topPage,
} from './fixtures';

/**
 * The listing entry is found by this text and the product page's title must equal it, so it has to
 * be the whole name.
 */
const PRODUCT = '山东大白菜';

const productName = (page: Page) => shownTabOnTop(page).locator('.pro-name');
const followButton = (page: Page) => topPage(page).locator('.pro-follow');
const alertBox = (page: Page) => topPage(page).locator('.alert-modal');
/**
 * The key goes in as an argument because the function runs in the page and cannot see the test's
 * variables. A key that was never set, or was removed, reads as null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Home → the vegetables listing → the product page of one cabbage. */
async function openProduct(page: Page) {
  await tile(page, '蔬菜').click();
  await settled(page);
  await topPage(page).getByText(PRODUCT).click();
  await settled(page);
  await expect(productName(page)).toHaveText(PRODUCT);
}

/** Signed out, the product page's "关注" leads to the password sign-in. */
async function followSignedOut(page: Page) {
  await followButton(page).click();
  await settled(page);
  await expect(topPage(page).getByRole('heading', { name: '登录苓舟电商' })).toBeVisible();
}

/** Waits for the token re-validation that every start of the app sends while a token is stored. */
function revalidation(page: Page) {
  // Call this before the reload and await it afterwards: `waitForResponse` sees only responses
  // that arrive while it is listening, and awaiting it first would hold up the very reload that
  // sends the request.
  return page.waitForResponse((r) => r.url().endsWith('/security/appTokenLogin'));
}

test('a new phone registers with the demo SMS code and then signs in with its password', async ({
  page,
  openApp,
}) => {
  const phone = '13912340001';
  await openApp();
  await openProduct(page);
  await followSignedOut(page);
  await topPage(page).getByRole('button', { name: '注册账号' }).click();
  await settled(page);

  const form = topPage(page);
  await expect(form.getByRole('heading', { name: '注册' })).toBeVisible();
  await expect(form.getByRole('checkbox')).toBeChecked();
  await form.getByPlaceholder('11位手机号码').fill(phone);
  // Placeholders match by substring unless `exact` is set, so this keeps the fill to the field
  // with just these words.
  await form.getByPlaceholder('请输入密码', { exact: true }).fill('fresh42a');
  await form.getByPlaceholder('请再次输入密码').fill('fresh42a');
  await form.getByText('获取验证码').click();
  await expect(form.getByText('30秒后重发')).toBeVisible();
  await form.getByPlaceholder('短信验证码').fill(DEMO_SMS_CODE);

  // The wait is set up before the tap so that a fast request is not missed. It ends when the
  // request is sent, not when it is answered; the retrying heading check below covers the answer.
  const registration = page.waitForRequest((r) => r.url().includes('/api/security/registry'));
  await form.getByRole('button', { name: '完成注册' }).click();
  await registration;
  await settled(page);
  // A fresh sign-in without a way back: it ends on the home tab.
  await expect(topPage(page).getByRole('heading', { name: '登录苓舟电商' })).toBeVisible();
  // Registering neither signs the shopper in nor carries the phone over: the field is empty and no
  // nickname is stored.
  await expect(topPage(page).getByPlaceholder('请输入手机号码')).toHaveValue('');
  expect(await stored(page, 'NICKNAME')).toBeNull();

  await signInByPassword(page, phone, 'fresh42a');
  await settled(page);
  await expect(shownTab(page).locator('.category-tiles')).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  expect(await stored(page, 'NICKNAME')).toBe(phone);
  expect(await stored(page, 'TOKENTD')).toMatch(/^[0-9a-f]{64}$/);
});

test('a password sign-in from the product page\'s "关注" comes back to that product, where following works', async ({
  page,
  openApp,
}) => {
  await openApp();
  await openProduct(page);
  await followSignedOut(page);
  await signInByPassword(page, DEMO_PHONE, DEMO_PASSWORD);
  await settled(page);
  await expect(productName(page)).toHaveText(PRODUCT);
  // The starting state is checked so that the class seen after the tap is the tap's doing. The
  // class `pro-follow` does not itself match the pattern.
  await expect(followButton(page)).not.toHaveClass(/followed/);
  await followButton(page).click();
  await expect(followButton(page)).toHaveClass(/followed/);
  // The listing the product page was opened from is still beneath it.
  await shownTabOnTop(page).getByRole('button', { name: '返回' }).click();
  await settled(page);
  await expect(topPage(page).getByText(PRODUCT)).toBeVisible();
});

test('three wrong passwords bring the image captcha, which a correct sign-in then needs', async ({
  page,
  openApp,
}) => {
  await openApp();
  await openProduct(page);
  await followSignedOut(page);
  const screen = topPage(page);
  // Tries 1 and 2 must leave the captcha field absent; try 3 skips that check, and the picture is
  // expected after it. Each alert is closed before the next try.
  for (let i = 1; i <= 3; i++) {
    await signInByPassword(page, DEMO_PHONE, 'wrong-password');
    await expect(alertBox(page)).toContainText('手机号或密码错误');
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    if (i < 3) await expect(screen.getByPlaceholder('请输入验证码')).toHaveCount(0);
  }
  const picture = screen.locator('.vcode img');
  await expect(picture).toBeVisible();
  // A visible picture may still be loading, and `complete` is also true for one that failed, so a
  // natural width above 0 is required too.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  expect(await stored(page, 'failTime')).toBe('3');
  // Drawn at twice its box, so that a phone's screen shows it sharp, and filling the box.
  const [box, natural] = await picture.evaluate((img: HTMLImageElement) => {
    // Both sizes are taken in one call, so they describe the same picture. One of 200 by 80
    // pixels, for example, must fill a box of exactly 100 by 40.
    const { width, height } = img.getBoundingClientRect();
    return [
      [width, height],
      [img.naturalWidth / 2, img.naturalHeight / 2],
    ];
  });
  expect(natural).toEqual(box);

  // Without the captcha text the right password is refused now.
  await signInByPassword(page, DEMO_PHONE, DEMO_PASSWORD);
  await expect(alertBox(page)).toContainText('请输入图片验证码');
  await alertBox(page).getByRole('button', { name: '确定' }).click();

  // The failure brought a new picture; once it has loaded, the test control tells its digits, which
  // the shopper reads off it, and the sign-in goes through.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  // Resolving a rooted path against the picture's address keeps its scheme, host and port and
  // drops its path and query. The attribute is read as written, so it must be an absolute address
  // or `new URL` throws.
  const address = new URL('/__test/captcha', (await picture.getAttribute('src'))!);
  // `page.request` shares its cookies with the page, so the control is asked with the same cookies
  // as the page's own requests.
  const { code } = (await (await page.request.get(address.href)).json()) as { code: string };
  await screen.getByPlaceholder('请输入验证码').fill(code);
  await signInByPassword(page, DEMO_PHONE, DEMO_PASSWORD);
  await settled(page);
  await expect(productName(page)).toHaveText(PRODUCT);
  expect(await stored(page, 'failTime')).toBeNull();
});

test('an SMS sign-in with the demo code returns to the product page, then alone on the stack', async ({
  page,
  openApp,
}) => {
  await openApp();
  await openProduct(page);
  await followSignedOut(page);
  await topPage(page).getByRole('button', { name: '验证码登录' }).click();
  await settled(page);

  const screen = topPage(page);
  await screen.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE);
  // Listening starts before the tap, and the answer is awaited so that the code is typed only
  // after the server has dealt with the request for it.
  const codeRequest = page.waitForResponse((r) => r.url().endsWith('/security/smsVerifyCode'));
  await screen.getByText('获取验证码').click();
  await codeRequest;
  await expect(screen.getByText('30秒后重发')).toBeVisible();
  await screen.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
  await screen.getByRole('button', { name: '立即登录' }).click();

  await expect(productName(page)).toHaveText(PRODUCT);
  await settled(page);
  // A single view means that the listing and the sign-in pages are gone, unlike after the password
  // sign-in, where the listing stays beneath the product.
  await expect(page.locator('.navigator > .view')).toHaveCount(1);
  expect(await stored(page, 'NICKNAME')).toBe(DEMO_PHONE);
  expect(await stored(page, 'byVerifyCode')).toBe('true');
  expect(await stored(page, 'userPhone')).toBe(DEMO_PHONE);
  await followButton(page).click();
  await expect(followButton(page)).toHaveClass(/followed/);
});

test('a reload keeps the shopper signed in', async ({ page, openApp }) => {
  await openApp();
  await openProduct(page);
  await followSignedOut(page);
  await signInByPassword(page, DEMO_PHONE, DEMO_PASSWORD);
  await settled(page);
  await expect(productName(page)).toHaveText(PRODUCT);

  const checked = revalidation(page);
  await page.reload();
  expect(await (await checked).json()).toMatchObject({ status: 'success' });
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  expect(await stored(page, 'NICKNAME')).toBe(DEMO_PHONE);
  // The reload starts again from the home tab, so the product has to be opened anew. Following
  // then works with no sign-in in between.
  await openProduct(page);
  await followButton(page).click();
  await expect(followButton(page)).toHaveClass(/followed/);
});

test('a revoked token signs the shopper out at the next start', async ({ page, demo, openApp }) => {
  await openApp();
  await openProduct(page);
  await followSignedOut(page);
  await signInByPassword(page, DEMO_PHONE, DEMO_PASSWORD);
  await settled(page);
  await expect(productName(page)).toHaveText(PRODUCT);
  // Read before the revocation, which needs the token itself. The match below also rules out null,
  // which the `!` relies on.
  const token = await stored(page, 'TOKENTD');
  expect(token).toMatch(/^[0-9a-f]{64}$/);

  await demo.revoke(token!);
  const checked = revalidation(page);
  await page.reload();
  expect(await (await checked).json()).toMatchObject({ status: 'error' });
  // The test may see the response before the app has acted on it, so this read is retried until
  // the nickname is gone.
  await expect.poll(() => stored(page, 'NICKNAME')).toBeNull();
  expect(await stored(page, 'TOKENTD')).toBeNull();
  // Cleared storage alone does not show how the app behaves; the follow button leading to the
  // sign-in again does.
  await openProduct(page);
  await followSignedOut(page);
});
