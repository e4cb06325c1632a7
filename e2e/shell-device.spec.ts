import { type Page } from '@playwright/test';
import { DEMO_PHONE, expect, settled, shownTab, tapAndSettle, test, tile, topPage } from './shell';

// The app inside the real bridge: its start, the back key and the way out, pause and resume, the
// camera, and the demo server's pictures seen from the shell's own origin.

test.describe.configure({ mode: 'parallel' });

/** Whether every picture of `selector` on screen has been loaded, and from where. */
const loadedPictures = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((images) =>
    images.map((image) => ({
      from: new URL((image as HTMLImageElement).src).origin,
      loaded: (image as HTMLImageElement).naturalWidth > 0,
    })),
  );

test("starts inside the bridge, takes the back key from the web view and shows the server's pictures", async ({
  page,
  openApp,
  shell,
  demoBase,
}) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await openApp();
  const home = shownTab(page);
  await expect(home.locator('.banner img').first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => typeof (window as { Wechat?: unknown }).Wechat)).toBe('object');
  expect(new URL(page.url()).origin).not.toBe(demoBase);
  // Those in view are loaded, from the demo server's origin.
  const sections = '.page-item.active .index-section img';
  await expect
    .poll(async () => (await loadedPictures(page, sections)).filter((p) => p.loaded).length)
    .toBeGreaterThan(2);
  expect(new Set((await loadedPictures(page, sections)).map((p) => p.from))).toEqual(new Set([demoBase]));
  // The shell took the key once, for the page stack's one listener; the browser's history has no
  // entry laid for it.
  expect((await shell.calls()).filter((call) => call.action === 'overrideBackbutton')).toEqual([
    { service: 'CoreAndroid', action: 'overrideBackbutton', args: [true] },
  ]);
  expect(await page.evaluate(() => [history.length, history.state])).toEqual([2, null]);

  // Pause and resume change nothing.
  await shell.fire('pause');
  await shell.fire('resume');
  // What is checked is that nothing happens: the page is given a real while to do it in.
  await page.waitForTimeout(200);
  await expect(home.locator('.banner img').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('the back key pops a pushed page, is ignored during a slide, and on the root page asks whether to leave', async ({
  page,
  openApp,
  shell,
}) => {
  await openApp();
  await tapAndSettle(page, tile(page, '蔬菜'));
  await expect(topPage(page).locator('.pro-row, .list-row, li').first()).toBeVisible();
  await shell.fire('backbutton');
  await settled(page);
  await expect(page.locator('.navigator > .view')).toHaveCount(1);

  // Pressed while the listing slides in: the listing arrives all the same.
  await tile(page, '蔬菜').click();
  await shell.fire('backbutton');
  await settled(page);
  await expect(page.locator('.navigator > .view')).toHaveCount(2);
  await shell.fire('backbutton');
  await settled(page);

  // On the only page: the exit dialog, whose "确认" leaves the app through the shell.
  await shell.fire('backbutton');
  const exit = page.locator('.isExit-modal');
  await expect(exit).toBeVisible();
  expect((await shell.calls()).some((call) => call.action === 'exitApp')).toBe(false);
  await exit.getByRole('button', { name: '确认', exact: true }).click();
  await expect
    .poll(async () => (await shell.calls()).filter((call) => call.action === 'exitApp'))
    .toHaveLength(1);
});

/** The personal tab's gear: the profile editor. */
async function openEditor(page: Page) {
  await tapAndSettle(page, page.getByRole('tab', { name: '个人' }));
  await tapAndSettle(page, shownTab(page).getByRole('button', { name: '个人中心' }));
  const editor = topPage(page);
  await expect(editor.getByRole('heading', { name: '个人中心' })).toBeVisible();
  return editor;
}

for (const { row, sourceType, allowEdit } of [
  { row: '拍照', sourceType: 1, allowEdit: true },
  { row: '从手机相册选取', sourceType: 2, allowEdit: false },
]) {
  test(`a new avatar from "${row}": the plug-in's JPEG, uploaded, shown, and shown again from the server`, async ({
    page,
    openApp,
    shell,
    demoBase,
  }) => {
    await openApp({ signedIn: DEMO_PHONE });
    let editor = await openEditor(page);
    await editor.getByRole('button', { name: /^头像/ }).click();
    await editor.getByRole('button', { name: row }).click();
    await expect(editor.locator('.alert-modal .msg')).toHaveText('头像修改成功');
    await expect(editor.locator('.info-avatar')).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
    const [call] = (await shell.calls()).filter((c) => c.action === 'takePicture');
    // Quality, Base64 text, the source, 520 × 520, JPEG, a picture, editing, upright, not kept, no popover.
    expect(call!.args.slice(0, 11)).toEqual([
      75,
      0,
      sourceType,
      520,
      520,
      0,
      0,
      allowEdit,
      true,
      false,
      null,
    ]);

    await editor.locator('.alert-modal').getByRole('button', { name: '确定' }).click();
    await tapAndSettle(page, editor.getByRole('button', { name: '返回' }));
    editor = await openEditor(page);
    const avatar = editor.locator('.info-avatar');
    await expect(avatar).toHaveAttribute('src', new RegExp(`^${demoBase}/avatars/[0-9a-f]{32}\\.jpg$`));
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([520, 520]);
  });
}

test('a picture the shopper does not take leaves the avatar as it was', async ({ page, openApp, shell }) => {
  await shell.set({ camera: { outcome: 'cancelled' } });
  await openApp({ signedIn: DEMO_PHONE });
  const editor = await openEditor(page);
  await editor.getByRole('button', { name: /^头像/ }).click();
  await editor.getByRole('button', { name: '拍照' }).click();
  await expect(editor.locator('.alert-modal .msg')).toHaveText('头像修改失败');
  await expect(editor.locator('.info-avatar')).toHaveAttribute('src', './img/logo.png');
});
