/*
 * Checks the payment result screen against a fake server: the one order request it makes, its
 * wording, and where its two buttons lead. Fake timers let a test step past the page change before
 * it reads the navigator's stack.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FakeServer, advance, openOver, success } from '../../../test/render';
import { topOf } from '../../../test/addressKit';
import PaySuc from './PaySuc';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The screen is opened over another one, so the stack holds two routes before a button is pressed.
 */
async function open() {
  const server = new FakeServer().on('GET /api/order/N7', success({ order: { orderNo: 'N7' } }));
  const rendered = await openOver(PaySuc, server, { orderNo: 'N7' });
  return { ...rendered, server };
}

it('asks for the order it shows as paid, and has no back button', async () => {
  const { server } = await open();
  expect(screen.getByRole('heading', { name: '订单支付成功' })).toBeTruthy();
  expect(screen.getByText('您的订单支付成功啦!')).toBeTruthy();
  expect(server.calls('GET /api/order/N7')).toHaveLength(1);
  expect(document.querySelector('.pay-suc')!.closest('.view')!.querySelector('.bar-back')).toBeNull();
});

// Two routes after the click prove a replacement, since a push would have left three.
it('"查看订单" puts the order detail in its place', async () => {
  const { navigator } = await open();
  fireEvent.click(screen.getByRole('button', { name: '查看订单' }));
  await advance(500);
  expect(navigator().routes).toHaveLength(2);
  expect(topOf(navigator())).toEqual({
    screen: 'OrderDetails',
    props: { orderNo: 'N7', returnJump: 'MyOrders' },
  });
});

it('"返回首页" leaves the root screen alone on the stack', async () => {
  const { navigator } = await open();
  fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
  await advance(500);
  // One route proves the stack was reset, not merely popped or replaced.
  expect(navigator().routes).toHaveLength(1);
  expect(topOf(navigator())).toEqual({ screen: 'App', props: {} });
});
