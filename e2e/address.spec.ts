/*
 * Walks the pickup-point screens by two roads: from checkout, where a signed-in shopper adds,
 * edits and deletes addresses, and from the home tab, where the points are only looked at. The
 * first test is one chain: each step uses the addresses the step before it saved, so its steps
 * cannot be reordered or run alone. Lists, maps and the checkout's address block are checked
 * against each other along the way. After a move to another page the test takes `topPage` again
 * before it goes on with the new screen.
 */
import { type Locator, type Page } from '@playwright/test';
import { DEMO_PHONE, expect, saveAndLeave, shownTab, tapAndSettle, test, topPage } from './fixtures';

/**
 * Searching from the given screen keeps the count to that screen's own map.
 */
const markers = (screen: Locator) => screen.locator('#allmap .plain-map-marker');

/** The names of pins that stand out of the map's box, even in part. */
const namesOutsideTheMap = (screen: Locator) =>
  screen.locator('#allmap').evaluate((map) => {
    // Touching an edge still counts as inside, since the comparisons are strict. With a box from 0
    // to 300, a name from 280 to 310 is reported because 310 is past the right edge. A map without
    // names also gives an empty list, so the caller checks the names first.
    const box = map.getBoundingClientRect();
    return [...map.querySelectorAll('.plain-map-name')]
      .filter((name) => {
        const r = name.getBoundingClientRect();
        return r.left < box.left || r.right > box.right || r.top < box.top || r.bottom > box.bottom;
      })
      .map((name) => name.textContent);
  });

/** Fills the new-address form with a pickup point of a county. */
async function addAddress(page: Page, name: string, mobile: string, county: string, point: string) {
  // Expects the empty form to be on top already, and leaves it by saving, so callers must look up
  // the top page again afterwards.
  const form = topPage(page);
  await expect(form.getByRole('heading', { name: '新增收货地址' })).toBeVisible();
  await expect(form.getByText('该地区没有自提点')).toBeVisible();
  await form.getByLabel('收货人：').fill(name);
  await form.getByLabel('电话：').fill(mobile);
  // Province, city and county are chosen in that order, from the widest to the narrowest.
  // `selectOption` waits for the wanted option to exist, so a list that fills late needs no wait
  // of its own.
  await form.getByRole('combobox', { name: '省' }).selectOption({ label: '浙江省' });
  await form.getByRole('combobox', { name: '市' }).selectOption({ label: '杭州市' });
  await form.getByRole('combobox', { name: '区' }).selectOption({ label: county });
  const pickup = form.getByRole('combobox', { name: '自提点' });
  await expect(pickup).toBeVisible();
  // The county's points all show until one is picked; then that one alone.
  await expect(markers(form)).not.toHaveCount(0);
  await pickup.selectOption({ label: point });
  await expect(markers(form)).toHaveCount(1);
  await saveAndLeave(page, form.locator('.address-save'));
}

test('from checkout: add addresses bound to pickup points, make another the default, edit and delete', async ({
  page,
  openApp,
}) => {
  // A long road through five screens.
  test.slow();
  // Installed before the app opens, so that the page's timers and dates run on the controlled
  // clock from its first script on.
  await page.clock.install();
  await openApp({ signedIn: DEMO_PHONE });
  await tapAndSettle(page, shownTab(page).locator('.pro-tile').first());
  await tapAndSettle(page, topPage(page).getByText('立即购买'));
  let order = topPage(page);
  await expect(order.getByRole('heading', { name: '确认订单' })).toBeVisible();
  // Shows that the shopper starts without a pickup address, so the one seen later comes from this
  // test.
  await expect(order.getByText(/自提点-/)).toHaveCount(0);

  // The first address becomes the shop's default, so checkout takes it.
  await tapAndSettle(page, order.getByRole('button', { name: '添加新地址' }));
  await addAddress(page, '张三', '138 1234 5678', '西湖区', '苓舟文三路自提点');
  order = topPage(page);
  await expect(order.getByRole('heading', { name: '确认订单' })).toBeVisible();
  await expect(order.locator('.order-address-block')).toContainText('张三');
  await expect(order.locator('.order-address-block')).toContainText('浙江省 杭州市 西湖区');
  await expect(order.getByText('自提点-杭州市西湖区文三路259号')).toBeVisible();

  // A second address from the address book is not the default until it is saved as one.
  await tapAndSettle(page, order.getByRole('button', { name: '更改' }));
  await tapAndSettle(page, topPage(page).getByRole('button', { name: '新增收货地址' }));
  // The form was opened from the address book, yet saving it leads past the book straight back to
  // checkout, which the next check relies on.
  await addAddress(page, '李四', '13900001111', '上城区', '苓舟湖滨自提点');
  await expect(topPage(page).locator('.order-address-block')).toContainText('张三');

  await tapAndSettle(page, topPage(page).getByRole('button', { name: '更改' }));
  let book = topPage(page);
  await expect(book.getByRole('heading', { name: '配送设置' })).toBeVisible();
  await expect(book.locator('.address-row')).toHaveCount(2);
  // The row is picked by the name in it and not by its position, so the order of the book does not
  // matter.
  const second = book.locator('.address-row').filter({ hasText: '李四' });
  await expect(second).toContainText('浙江省 杭州市 上城区 杭州市上城区延安路245号湖滨银泰一楼');
  // The tick alone is not relied on to change the default; the save button below stores it and
  // returns to checkout.
  await second.getByRole('checkbox').click();
  await saveAndLeave(page, book.getByRole('button', { name: '保存默认地址' }));
  order = topPage(page);
  await expect(order.locator('.order-address-block')).toContainText('李四');

  // Edit the default: another county, another point.
  await tapAndSettle(page, order.getByRole('button', { name: '更改' }));
  book = topPage(page);
  await tapAndSettle(
    page,
    book.locator('.address-row').filter({ hasText: '李四' }).getByRole('button', { name: '编辑' }),
  );
  let edit = topPage(page);
  await expect(edit.getByRole('heading', { name: '编辑收取信息' })).toBeVisible();
  // The pattern needs only the county's name to occur in the option's value, which may hold more
  // than that.
  await expect(edit.getByRole('combobox', { name: '区' })).toHaveValue(/上城区/);
  await expect(edit.getByRole('radio', { name: '苓舟湖滨自提点' })).toHaveAttribute('aria-checked', 'true');
  await expect(markers(edit)).toHaveCount(1);
  // This name and the county below are typed to be lost: the visit to the detail page must bring
  // the form back without them.
  await edit.getByLabel('收货人：').fill('李 小四');
  await edit.getByRole('combobox', { name: '区' }).selectOption({ label: '拱墅区' });
  // The new county has two points and none is ticked yet, so both rows and both pins show.
  await expect(edit.getByRole('radio')).toHaveCount(2);
  await expect(markers(edit)).toHaveCount(2);
  // A pickup point's detail, and back to a fresh form of the stored address.
  await tapAndSettle(page, edit.getByRole('button', { name: '自提点详情' }).first());
  const detail = topPage(page);
  await expect(detail.getByText('苓舟大关自提点')).toBeVisible();
  await expect(detail.getByText('10:00~21:00 周末照常营业')).toBeVisible();
  await tapAndSettle(page, detail.getByRole('button', { name: '返回' }));
  edit = topPage(page);
  await expect(edit.getByRole('combobox', { name: '区' })).toHaveValue(/上城区/);
  // The county is filled in from the stored address but the name is not, so it has to be typed
  // again before saving.
  await expect(edit.getByLabel('收货人：')).toHaveValue('');
  await edit.getByLabel('收货人：').fill('李 小四');
  await edit.getByRole('combobox', { name: '区' }).selectOption({ label: '拱墅区' });
  // A plain click, because this save must be refused: the county was changed and no point of it is
  // chosen. The notice is closed before a point can be picked.
  await edit.locator('.address-save').click();
  await expect(edit.getByText('请选择自提点')).toBeVisible();
  await edit.getByRole('button', { name: '确定' }).click();
  await edit.getByRole('radio', { name: '苓舟运河广场自提点' }).click();
  await expect(markers(edit)).toHaveCount(1);
  await saveAndLeave(page, edit.locator('.address-save'));
  order = topPage(page);
  // The name was typed as "李 小四" and comes back without its space; the row lookup before the
  // deletion depends on that form.
  await expect(order.locator('.order-address-block')).toContainText('李小四');
  await expect(order.locator('.order-address-block')).toContainText('浙江省 杭州市 拱墅区');
  await expect(order.getByText('自提点-杭州市拱墅区湖墅北路358号')).toBeVisible();

  // Delete it: the shop's default passes to the one left.
  await tapAndSettle(page, order.getByRole('button', { name: '更改' }));
  await tapAndSettle(
    page,
    topPage(page).locator('.address-row').filter({ hasText: '李小四' }).getByRole('button', { name: '编辑' }),
  );
  edit = topPage(page);
  await expect(edit.getByRole('button', { name: '删除' })).toBeEnabled();
  // This only opens the question; the confirm button below deletes the address and leaves the
  // page.
  await edit.getByRole('button', { name: '删除' }).click();
  await expect(edit.getByText('是否删除该收货地址')).toBeVisible();
  await saveAndLeave(page, edit.getByRole('button', { name: '确认' }));
  order = topPage(page);
  await expect(order.locator('.order-address-block')).toContainText('张三');
  // Checkout showing the other name could be a change of default alone, so the book is opened to
  // see that one row is left.
  await tapAndSettle(page, order.getByRole('button', { name: '更改' }));
  await expect(topPage(page).locator('.address-row')).toHaveCount(1);
});

test("from the home tab's location button: the districts, a county's pickup points and a point's detail", async ({
  page,
  openApp,
}) => {
  await openApp();
  await tapAndSettle(page, shownTab(page).locator('.localtion'));
  const cities = topPage(page);
  await expect(cities.getByRole('heading', { name: '城市列表' })).toBeVisible();
  await expect(cities.getByText('当前位置')).toBeVisible();
  // Districts stay hidden until their city is tapped, so this check gives meaning to the ones
  // after the tap.
  await expect(cities.getByRole('button', { name: '西湖区' })).toBeHidden();
  await cities.getByRole('button', { name: '杭州市' }).click();
  await expect(cities.getByRole('button', { name: '市辖区' })).toBeVisible();

  // A county without pickup points: the notice and the map centred on its name.
  await tapAndSettle(page, cities.getByRole('button', { name: '市辖区' }));
  let points = topPage(page);
  await expect(points.getByText('该地区没有自提点')).toBeVisible();
  await expect(points.locator('#allmap .plain-map-label')).toHaveText('市辖区');
  await tapAndSettle(page, points.getByRole('button', { name: '返回' }));

  // The city is not tapped again: the list comes back from the points page with its districts
  // still open.
  await tapAndSettle(page, cities.getByRole('button', { name: '西湖区' }));
  points = topPage(page);
  await expect(points.getByRole('heading', { name: '自提点详情' })).toBeVisible();
  await expect(points.getByRole('radio')).toHaveCount(3);
  await expect(markers(points)).toHaveCount(3);
  // The plain map names each pin as its row is named, within the map's box.
  await expect(markers(points).locator('.plain-map-name')).toHaveText([
    '苓舟文三路自提点',
    '苓舟黄龙自提点',
    '苓舟西溪自提点',
  ]);
  expect(await namesOutsideTheMap(points)).toEqual([]);
  // A function, because the colour is read twice. Before the tick `first()` is one of three
  // unticked pins; afterwards a single pin is left, so it is the ticked one.
  const pinColour = () =>
    markers(points)
      .first()
      .locator('.plain-map-pin')
      .evaluate((pin) => getComputedStyle(pin).backgroundColor);
  // Must be read before the tick, as no unticked pin remains on the map after it.
  const unticked = await pinColour();
  await points.getByRole('radio', { name: '苓舟黄龙自提点' }).click();
  await expect(points.getByRole('radio', { name: '苓舟黄龙自提点' })).toHaveAttribute('aria-checked', 'true');
  await expect(markers(points)).toHaveCount(1);
  // The ticked point's pin alone, drawn apart from the pins of the points not ticked.
  await expect(markers(points)).toHaveAccessibleName('苓舟黄龙自提点');
  expect(await pinColour()).not.toBe(unticked);

  // Ticking a point thins out the pins but not the rows, so index 1, counted from 0, is still the
  // second row, the ticked one.
  await tapAndSettle(page, points.getByRole('button', { name: '自提点详情' }).nth(1));
  const detail = topPage(page);
  await expect(detail.getByText('苓舟黄龙自提点')).toBeVisible();
  await expect(detail.getByText('杭州市西湖区曙光路120号')).toBeVisible();
  await expect(detail.getByText('10:00~21:00 周末照常营业')).toBeVisible();
  await tapAndSettle(page, detail.getByRole('button', { name: '返回' }));
  // Here the tick outlives the visit to the detail page, whereas the address form starts afresh
  // after the same visit.
  await expect(topPage(page).getByRole('radio', { name: '苓舟黄龙自提点' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await tapAndSettle(page, topPage(page).getByRole('button', { name: '返回' }));
  await expect(topPage(page).getByRole('heading', { name: '城市列表' })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '西湖区' })).toBeVisible();
});
