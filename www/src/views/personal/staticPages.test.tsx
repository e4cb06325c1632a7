/*
 * Checks the personal pages that need no server data, each opened over a placeholder page with a
 * fake server that records requests. The first group covers titles, fixed texts and the back
 * button. The second covers the bills page, where one piece of text leads on to the order detail.
 * Timers are faked, so a page slide finishes only when a test moves the clock.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Below, FakeServer, advance, openOver, propsOnTop } from '../../../test/render';
import OrderDetails from '../orders/OrderDetails';
import AboutLZ from './AboutLZ';
import MyAccount from './MyAccount';
import ServiceTel from './ServiceTel';
import WeChat from './WeChat';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const back = async () => {
  // The page below may still be drawn with a back button of its own, so the last one, on the top
  // page, is tapped. The 500 ms wait lets the slide finish.
  fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
  await advance(500);
};

describe('static pages', () => {
  it.each([
    ['苓舟微信公众号', WeChat],
    ['客服电话', ServiceTel],
    ['关于苓舟', AboutLZ],
    ['我的账单', MyAccount],
  ])('"%s" asks nothing of the server, and its back button pops it', async (title, page) => {
    const server = new FakeServer();
    const { navigator } = await openOver(page, server);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(server.requests).toHaveLength(0);
    await back();
    expect(navigator().routes.map((r) => r.component)).toEqual([Below]);
  });

  it('the WeChat page shows the account code and its two lines', async () => {
    await openOver(WeChat, new FakeServer());
    expect(document.querySelector('.wechat-code')?.getAttribute('src')).toBe('img/erweima.png');
    expect(screen.getByText('关注苓舟微信公众号')).toBeTruthy();
    expect(screen.getByText('获取更多精彩信息')).toBeTruthy();
  });

  it('the service number is dialled with its digits and shown as set', async () => {
    await openOver(ServiceTel, new FakeServer());
    const link = screen.getByRole('link', { name: '400-826-1717' });
    expect(link.getAttribute('href')).toBe('tel:4008261717');
    expect(screen.getByText('客服A')).toBeTruthy();
  });

  it("the about page shows the app's version", async () => {
    await openOver(AboutLZ, new FakeServer());
    expect(screen.getByText('当前版本：1.0.4')).toBeTruthy();
    expect(screen.getByText('公司简介')).toBeTruthy();
  });
});

describe('bills page', () => {
  it('shows the sample bill; only its text opens the order detail, with no order number and no request', async () => {
    const server = new FakeServer();
    const { navigator } = await openOver(MyAccount, server);
    expect(screen.getByText('本周')).toBeTruthy();
    fireEvent.click(document.querySelector('.bill-entry img')!);
    fireEvent.click(screen.getByText('2017-3-3'));
    await advance(500);
    // Two routes, the page below and the bills page, show that neither the picture nor the date
    // opened anything.
    expect(navigator().routes).toHaveLength(2);
    fireEvent.click(screen.getByText('新鲜麻辣牛肉等'));
    await advance(500);
    expect(navigator().routes.at(-1)!.component).toBe(OrderDetails);
    expect(propsOnTop(navigator())).toEqual({});
    // Gives the opened order page another second in which a late order request would show up.
    await advance(1000);
    expect(server.requests.filter((r) => r.path.startsWith('/api/order'))).toEqual([]);
  });
});
