/*
 * Renders the address book against a fake server and checks what it draws, what it sends and which
 * screen it ends on. Replies are registered on the server first, then open mounts the screen, and
 * the tests click and move a fake clock forward by hand. Requests are judged by what the server
 * recorded, moves by the navigator's routes. The clock matters because a save reacts only 1000 ms
 * after its reply and page changes are given another 500 ms.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer, advance, failure, fieldsOf, renderScreen, success } from '../../../test/render';
import { CONTEXT, topOf } from '../../../test/addressKit';
import type { AddressRecord } from './components/addressing';
import ShipSet from './ShipSet';

/**
 * Builds one address as the server would list it. The mobile ends in the last character of the id,
 * so id 1 gives 13812345671, and isDefault is unknown so that tests can pass raw flags such as 0
 * or '1' as well as booleans.
 */
const row = (id: number | string, isDefault: unknown, contactName = `收货人${id}`): AddressRecord => ({
  id,
  contactName,
  mobile: '1381234567' + String(id).slice(-1),
  province: 33,
  city: 3301,
  county: 330106,
  address: '浙江省-杭州市-西湖区-',
  site: 'W1',
  addressAlias: '文三路259号',
  isDefault,
});

// The fake clock has to be in place before a screen mounts, or the 999 and 1000 ms steps below
// would not control its timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The list reply is registered before rendering because ShipSet asks for it in its constructor;
 * advance(0) then lets the reply arrive and be drawn. The default server is built anew on each
 * call, so no requests leak between tests.
 */
async function open(list: unknown, props: Record<string, unknown> = {}, server = new FakeServer()) {
  server.on('GET /api/personal/address', success(list));
  const rendered = renderScreen(ShipSet, props, server);
  await advance(0);
  return rendered;
}

/**
 * The ticks in row order, as the attribute's text: 'true' or 'false', not booleans.
 */
const ticks = () => screen.queryAllByRole('checkbox').map((box) => box.getAttribute('aria-checked'));
/**
 * Looks the button up afresh on each call. It is drawn even for an empty list, only without its
 * label, so the non-null assertion holds while the screen is mounted.
 */
const saveButton = () => document.querySelector<HTMLButtonElement>('.bar-right')!;

describe('ShipSet', () => {
  it('lists the addresses with the region names apart and the pickup address after them', async () => {
    await open([row(1, false)]);
    const item = screen.getByRole('listitem');
    expect(within(item).getByText('收货人1')).toBeTruthy();
    expect(item.querySelector('.address-where')?.textContent).toBe('浙江省 杭州市 西湖区 文三路259号');
    expect(saveButton().textContent).toBe('保存默认地址');
  });

  it('shows server texts as text', async () => {
    await open([row(1, false, '<b>x</b>')]);
    expect(screen.getByText('<b>x</b>')).toBeTruthy();
    expect(document.querySelector('.address-list b')).toBeNull();
  });

  // A null result counts as an empty list. The click then finds no default to send, and the wait
  // of 1000 ms covers the delay a save would have had.
  it('without addresses: no rows, no label, and the header button sends nothing', async () => {
    const { server } = await open(null);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(saveButton().textContent).toBe('');
    fireEvent.click(saveButton());
    await advance(1000);
    expect(server.calls('POST /api/personal/defaultAddress')).toHaveLength(0);
    expect(screen.getByRole('button', { name: '新增收货地址' })).toBeTruthy();
  });

  // Rows 1 and 3 both carry a set flag, true and '1', so both are drawn ticked; the save sends a
  // single id, that of the later one, 3.
  it('draws every set flag ticked and saves the last default of the list', async () => {
    const server = new FakeServer().on('POST /api/personal/defaultAddress', success(null));
    await open([row(1, true), row(2, 0), row(3, '1')], {}, server);
    expect(ticks()).toEqual(['true', 'false', 'true']);
    fireEvent.click(saveButton());
    await advance(0);
    expect(fieldsOf(server.calls('POST /api/personal/defaultAddress')[0])).toEqual({ id: '3', tokenId: '' });
  });

  it('a tick moves the default on the screen only; the save sends it', async () => {
    const server = new FakeServer().on('POST /api/personal/defaultAddress', success(null));
    await open([row(1, true), row(2, false)], {}, server);
    fireEvent.click(screen.getAllByRole('checkbox')[1]!);
    expect(ticks()).toEqual(['false', 'true']);
    expect(server.calls('POST /api/personal/defaultAddress')).toHaveLength(0);
    fireEvent.click(saveButton());
    await advance(0);
    expect(fieldsOf(server.calls('POST /api/personal/defaultAddress')[0]).id).toBe('2');
  });

  // The steps of 999 ms and 1 ms pin the delay exactly: the overlay is still up just before it and
  // gone at 1000 ms, when the dialog appears. A single route at the end shows that the new address
  // book replaced the old one instead of being pushed over it.
  it('plain mode: a saved default shows the dialog after 1000 ms; "确认" opens a fresh address book', async () => {
    const server = new FakeServer().on('POST /api/personal/defaultAddress', success(null));
    const { navigator } = await open([row(1, true)], {}, server);
    fireEvent.click(saveButton());
    await advance(999);
    expect(screen.queryByText('修改默认地址成功')).toBeNull();
    expect(document.querySelector('.loading-container.active')).toBeTruthy();
    await advance(1);
    expect(document.querySelector('.loading-container.active')).toBeNull();
    fireEvent.click(within(screen.getByRole('dialog')).getByText('确认'));
    await advance(500);
    expect(topOf(navigator())).toEqual({ screen: 'ShipSet', props: {} });
    expect(navigator().routes).toHaveLength(1);
  });

  // The first advance runs out the delay after the reply, the second lets the page change finish.
  // The comparison is exact, so orderAdd must not travel on to checkout.
  it('order mode: a saved default returns to checkout with the context alone', async () => {
    const server = new FakeServer().on('POST /api/personal/defaultAddress', success(null));
    const { navigator } = await open([row(1, true)], { orderAdd: true, ...CONTEXT }, server);
    fireEvent.click(saveButton());
    await advance(1000);
    await advance(500);
    expect(topOf(navigator())).toEqual({ screen: 'SureOrder', props: CONTEXT });
  });

  it.each([
    ['a refusal', failure('x')],
    ['no reply', undefined],
  ])('%s of the default save only takes the overlay down', async (_what, answer) => {
    // An undefined answer stands for a request that gets no reply. Opening in order mode makes a
    // wrong move visible, since a successful save would leave for SureOrder.
    const server = new FakeServer().on('POST /api/personal/defaultAddress', answer);
    const { navigator } = await open([row(1, true)], { orderAdd: true }, server);
    fireEvent.click(saveButton());
    await advance(1000);
    expect(document.querySelector('.loading-container.active')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(topOf(navigator()).screen).toBe('ShipSet');
  });

  // Rows 1, 2 and 3 with 1 as default become 2 and 3, and the tick lands on 3, hence false, true.
  // The id travels in the path alone, so the request has no fields.
  it('deletes after the confirmation; a deleted default passes its tick to the last row', async () => {
    const server = new FakeServer().on('DELETE /api/personal/address/1', success(null));
    await open([row(1, true), row(2, false), row(3, false)], {}, server);
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]!);
    expect(screen.getByText('是否删除该收货地址')).toBeTruthy();
    fireEvent.click(within(screen.getByRole('dialog')).getByText('确认'));
    await advance(0);
    expect(server.calls('DELETE /api/personal/address/1')[0]?.fields).toEqual([]);
    expect(screen.queryByText('是否删除该收货地址')).toBeNull();
    expect(screen.queryByText('收货人1')).toBeNull();
    expect(ticks()).toEqual(['false', 'true']);
  });

  // Cancelling leaves row 3 remembered as the one to delete; asking again for row 2 must overwrite
  // it.
  it('deleting an unticked row leaves the ticks; "取消" deletes nothing', async () => {
    const server = new FakeServer().on('DELETE /api/personal/address/2', success(null));
    await open([row(1, true), row(2, false), row(3, false)], {}, server);
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[2]!);
    fireEvent.click(within(screen.getByRole('dialog')).getByText('取消'));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[1]!);
    fireEvent.click(within(screen.getByRole('dialog')).getByText('确认'));
    await advance(0);
    // Counts deletes by method, not by path, so a request for the cancelled row 3 would show up
    // too.
    expect(server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
    expect(ticks()).toEqual(['true', 'false']);
  });

  // The alert has the role alertdialog and the confirmation the role dialog, so the two can be
  // told apart while both are open. The server's own message must not reach the shopper.
  it('a refused delete shows "删除地址失败" over the confirmation, which stays open', async () => {
    const server = new FakeServer().on('DELETE /api/personal/address/1', failure('服务器的话'));
    await open([row(1, true)], {}, server);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByText('确认'));
    await advance(0);
    const alert = screen.getByRole('alertdialog');
    expect(alert.textContent).toContain('删除地址失败');
    expect(alert.textContent).not.toContain('服务器的话');
    fireEvent.click(within(alert).getByText('确定'));
    expect(screen.getByText('是否删除该收货地址')).toBeTruthy();
    expect(screen.getByText('收货人1')).toBeTruthy();
  });

  // The prop is the text '3' while the row's id is the number 3, and they must still match. The
  // row left out was the default, so row 2 takes the tick as it would after a delete on this
  // screen.
  it('opened with the id of a deleted address, leaves that row out, by the text of its id', async () => {
    await open([row(1, false), row(2, false), row(3, true)], { id: '3' });
    expect(screen.queryByText('收货人3')).toBeNull();
    expect(ticks()).toEqual(['false', 'true']);
  });
});
