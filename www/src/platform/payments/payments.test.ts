import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridge } from '../bridge';
import { deviceAlipay, deviceWeChatPay } from './device';
import { webAlipay, webWeChatPay } from './web';

const REQUEST = { partnerid: 'P', prepayid: 'wx1', noncestr: 'n', timestamp: '1', sign: 's' };

type Done = (value?: unknown) => void;
const shell = window as unknown as Record<string, unknown>;

afterEach(() => {
  delete shell.Wechat;
  delete shell.cordova;
});

describe('the shell plug-ins', () => {
  it('are used only once the shell reports deviceready', async () => {
    const isInstalled = vi.fn((ok: Done) => ok(true));
    shell.Wechat = { isInstalled };
    const answer = deviceWeChatPay.isInstalled();
    await Promise.resolve();
    expect(isInstalled).not.toHaveBeenCalled();
    document.dispatchEvent(new Event('deviceready'));
    await expect(answer).resolves.toBe(true);
  });

  it('hand WeChat the request and report its failure', async () => {
    const sendPaymentRequest = vi.fn((_params: unknown, _ok: Done, fail: Done) => fail('用户取消'));
    shell.Wechat = { sendPaymentRequest };
    await expect(deviceWeChatPay.sendPaymentRequest(REQUEST)).rejects.toBe('用户取消');
    expect(sendPaymentRequest.mock.calls[0]?.[0]).toEqual(REQUEST);
  });

  it.each([
    ['9000', true],
    [9000, true],
    ['8000', false],
    ['6001', false],
    ['4000', false],
    [undefined, false],
  ])('count an Alipay result of %s as paid: %s', async (resultStatus, paid) => {
    const payment = vi.fn((_order: string, ok: Done) => ok({ resultStatus }));
    shell.cordova = { plugins: { alipay: { payment } } };
    const outcome = deviceAlipay.pay('a=1').then(
      () => true,
      () => false,
    );
    await expect(outcome).resolves.toBe(paid);
    expect(payment.mock.calls[0]?.[0]).toBe('a=1');
  });

  it('fail when the shell lacks the plug-in', async () => {
    await expect(deviceAlipay.pay('a=1')).rejects.toThrow(/not available/);
    await expect(deviceWeChatPay.isInstalled()).rejects.toThrow(/not available/);
  });
});

describe('the browser sheet', () => {
  const ORDER = 'app_id=1&biz_content=' + encodeURIComponent('{"total_amount":"12.30","out_trade_no":"N1"}');

  const answered = (status: number) => () => Promise.resolve(Response.json({}, { status }));
  const unreachable = () => Promise.reject(new TypeError('Failed to fetch'));

  it.each([
    ['确认支付', 'takes it', true, answered(200)],
    ['确认支付', 'refuses it', false, answered(404)],
    ['确认支付', 'cannot be reached', false, unreachable],
    ['取消', 'is not asked', false, answered(200)],
  ])(
    'shows the Alipay amount; "%s", and the provider %s: paid %s',
    async (button, _provider, paid, answer) => {
      const fetch = vi.fn(answer);
      vi.stubGlobal('fetch', fetch);
      const outcome = webAlipay.pay(ORDER).then(
        () => true,
        () => false,
      );
      const sheet = await screen.findByRole('dialog', { name: '支付宝' });
      expect(sheet.textContent).toContain('￥12.30');
      fireEvent.click(screen.getByRole('button', { name: button }));
      await expect(outcome).resolves.toBe(paid);
      expect(screen.queryByRole('dialog')).toBeNull();
      const calls = fetch.mock.calls as unknown as [string, RequestInit][];
      if (button === '取消') expect(calls).toEqual([]);
      else {
        expect(calls).toEqual([
          [
            expect.stringMatching(/\/demo\/payment\/alipay\/N1$/),
            expect.objectContaining({ method: 'POST' }),
          ],
        ]);
        expect(calls[0]?.[1]).toMatchObject({ credentials: 'include' });
      }
      vi.unstubAllGlobals();
    },
  );

  it.each([
    ['the back key', () => document.dispatchEvent(new Event('backbutton'))],
    ['its screen leaving', (screenGone: AbortController) => screenGone.abort()],
  ])('closes as "取消" on %s, and hears the back key no more', async (_what, close) => {
    const screenGone = new AbortController();
    const outcome = webAlipay.pay(ORDER, screenGone.signal).then(
      () => true,
      () => false,
    );
    await screen.findByRole('dialog', { name: '支付宝' });
    close(screenGone);
    await expect(outcome).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    const stack = vi.fn();
    const off = bridge.onBackButton(stack);
    document.dispatchEvent(new Event('backbutton'));
    off();
    expect(stack).toHaveBeenCalledTimes(1);
  });

  it('never opens for a screen already gone', async () => {
    const screenGone = new AbortController();
    screenGone.abort();
    await expect(webAlipay.pay(ORDER, screenGone.signal)).rejects.toThrow();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks the demo provider for the amount of a WeChat prepayment', async () => {
    const fetch = vi.fn(() => Promise.resolve(Response.json({ amount: '8.80' })));
    vi.stubGlobal('fetch', fetch);
    await expect(webWeChatPay.isInstalled()).resolves.toBe(true);
    const outcome = webWeChatPay.sendPaymentRequest(REQUEST);
    const sheet = await screen.findByRole('dialog', { name: '微信支付' });
    expect(String(fetch.mock.calls[0]?.[0 as never])).toMatch(/\/demo\/payment\/wechat\/wx1$/);
    expect(sheet.textContent).toContain('￥8.80');
    fireEvent.click(screen.getByRole('button', { name: '确认支付' }));
    await expect(outcome).resolves.toBeUndefined();
    expect(fetch.mock.calls[1]?.[1 as never]).toMatchObject({ method: 'POST' });
    vi.unstubAllGlobals();
  });

  it('reports a WeChat payment the demo provider refuses as failed', async () => {
    const fetch = vi.fn((_url: string, init?: RequestInit) =>
      Promise.resolve(
        init?.method === 'POST' ? new Response('{}', { status: 404 }) : Response.json({ amount: '8.80' }),
      ),
    );
    vi.stubGlobal('fetch', fetch);
    const outcome = webWeChatPay.sendPaymentRequest(REQUEST);
    await screen.findByRole('dialog', { name: '微信支付' });
    fireEvent.click(screen.getByRole('button', { name: '确认支付' }));
    await expect(outcome).rejects.toThrow();
    vi.unstubAllGlobals();
  });
});
