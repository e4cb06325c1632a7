/*
 * Exercises the plug-in wrappers and the browser sheet directly, without the index that chooses
 * between them. The first suite plays the shell through `fakeShell`, whose plug-ins are put in
 * place before `ready()` lets a waiting call go on. The second replaces `fetch` and clicks the
 * real sheet in the document. Several tests turn a payment's promise into true or false at once,
 * so that a rejection is handled before the sheet is answered.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { fakeShell } from '../../../test/shell';
import { bridge } from '../bridge';
import { READY_WAIT_MS } from '../bridge/events';
import { deviceAlipay, deviceWeChatPay } from './device';
import { webAlipay, webWeChatPay } from './web';

const REQUEST = { partnerid: 'P', prepayid: 'wx1', noncestr: 'n', timestamp: '1', sign: 's' };

type Done = (value?: unknown) => void;
type Device = typeof import('./device');
const shell = fakeShell();

/** The Alipay plug-in as it answers: its result record to success for "9000", to error otherwise. */
const alipayAnswering = (resultStatus: unknown) =>
  vi.fn((_order: string, ok: Done, fail: Done) =>
    (String(resultStatus) === '9000' ? ok : fail)({ resultStatus, memo: '', result: '' }),
  );

describe('the shell plug-ins', () => {
  it('are used only once the shell reports deviceready', async () => {
    // Answers 1 rather than true, so the test also covers the numeric form that the wrapper turns
    // into true.
    const isInstalled = vi.fn((ok: Done) => ok(1));
    shell().install().plugins('window', { Wechat: { isInstalled } });
    const answer = deviceWeChatPay.isInstalled();
    // Gives queued promise steps a turn, so a wrapper that did not wait for the shell could be
    // caught calling the plug-in.
    await Promise.resolve();
    expect(isInstalled).not.toHaveBeenCalled();
    shell().ready();
    await expect(answer).resolves.toBe(true);
  });

  it.each([
    ['WeChat is-installed', (d: Device) => d.deviceWeChatPay.isInstalled()],
    ['a WeChat payment', (d: Device) => d.deviceWeChatPay.sendPaymentRequest(REQUEST)],
    ['an Alipay payment', (d: Device) => d.deviceAlipay.pay('a=1')],
  ])('reach the plug-in for %s asked long after the shell reported ready', async (_what, ask) => {
    // A layer as the app has it at the first payment: nothing of it has waited for the shell before.
    vi.resetModules();
    // After the reset this import evaluates the wrappers and what they import afresh; the copy
    // imported at the top may already have waited for the shell in an earlier test.
    const device = await import('./device');
    shell()
      .install()
      .plugins('window', {
        Wechat: { isInstalled: (ok: Done) => ok(0), sendPaymentRequest: (_p: unknown, ok: Done) => ok() },
      })
      .plugins('cordova.plugins', { alipay: { payment: alipayAnswering('9000') } })
      .ready();
    // The answers differ by row, false for is-installed (0 is neither true nor 1) and undefined
    // for the payments, so what counts here is that each call settles without rejecting.
    await expect(ask(device)).resolves.not.toBeInstanceOf(Error);
  });

  it('fail when the shell never reports ready', async () => {
    vi.useFakeTimers();
    try {
      shell()
        .install()
        .plugins('window', { Wechat: { isInstalled: (ok: Done) => ok(1) } });
      const answer = deviceWeChatPay.isInstalled();
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // during the advance with nobody handling it.
      const outcome = expect(answer).rejects.toThrow(/deviceready/);
      await vi.advanceTimersByTimeAsync(READY_WAIT_MS);
      await outcome;
    } finally {
      // Runs even when the assertion fails, because later tests wait for the sheet on real timers.
      vi.useRealTimers();
    }
  });

  it('hand WeChat the request and report its failure', async () => {
    const sendPaymentRequest = vi.fn((_params: unknown, _ok: Done, fail: Done) => fail('用户点击取消并返回'));
    shell().install().plugins('window', { Wechat: { sendPaymentRequest } }).ready();
    // The wrapper passes the plug-in's error value on untouched, here a bare string, hence `toBe`
    // instead of `toThrow`.
    await expect(deviceWeChatPay.sendPaymentRequest(REQUEST)).rejects.toBe('用户点击取消并返回');
    expect(sendPaymentRequest.mock.calls[0]?.[0]).toEqual(REQUEST);
  });

  // The number 9000 counts as paid because the status is compared as text. The unpaid rows arrive
  // through the error callback, so they do not reach the wrapper's own status check.
  it.each([
    ['9000', true],
    [9000, true],
    ['8000', false],
    ['6001', false],
    ['4000', false],
    [undefined, false],
  ])('count an Alipay result of %s as paid: %s', async (resultStatus, paid) => {
    const payment = alipayAnswering(resultStatus);
    shell().install().plugins('cordova.plugins', { alipay: { payment } }).ready();
    const outcome = deviceAlipay.pay('a=1').then(
      () => true,
      () => false,
    );
    await expect(outcome).resolves.toBe(paid);
    expect(payment.mock.calls[0]?.[0]).toBe('a=1');
  });

  it('count a success the plug-in reports with a result other than paid as failed', async () => {
    // Sends "8000" through the success callback, so the rejection can only come from the wrapper
    // comparing the status itself.
    const payment = vi.fn((_order: string, ok: Done) => ok({ resultStatus: '8000' }));
    shell().install().plugins('cordova.plugins', { alipay: { payment } }).ready();
    await expect(deviceAlipay.pay('a=1')).rejects.toThrow('8000');
  });

  it('fail when the shell lacks the plug-in', async () => {
    // The shell becomes ready with no plug-ins registered, so the wait succeeds and the lookup
    // after it is what fails.
    shell().install().ready();
    await expect(deviceAlipay.pay('a=1')).rejects.toThrow(/not available/);
    await expect(deviceWeChatPay.isInstalled()).rejects.toThrow(/not available/);
  });
});

describe('the browser sheet', () => {
  // The JSON is percent-encoded as one query value; the sheet reads "12.30" from it as the amount,
  // and "N1" later ends the provider's path.
  const ORDER = 'app_id=1&biz_content=' + encodeURIComponent('{"total_amount":"12.30","out_trade_no":"N1"}');

  // Builds a new response at each call, since a response body can be read only once.
  const answered = (status: number) => () => Promise.resolve(Response.json({}, { status }));
  const unreachable = () => Promise.reject(new TypeError('Failed to fetch'));

  // The cancel row has a provider that would accept, so its false result must come from the button
  // and not from the answer.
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
      // The stub declares no parameters, so its recorded calls need a cast before the address and
      // options can be read.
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

  // Both rows must end like the cancel button: the sheet resolves false and `pay` rejects.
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
    // A handler registered after the sheet has closed must get the next press exactly once; a
    // sheet still holding the key would swallow it.
    const stack = vi.fn();
    const off = bridge.onBackButton(stack);
    document.dispatchEvent(new Event('backbutton'));
    off();
    expect(stack).toHaveBeenCalledTimes(1);
  });

  it('never opens for a screen already gone', async () => {
    const screenGone = new AbortController();
    screenGone.abort();
    // The sheet answers false for an aborted signal without building anything, and `pay` turns
    // that into its cancel error.
    await expect(webAlipay.pay(ORDER, screenGone.signal)).rejects.toThrow();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks the demo provider for the amount of a WeChat prepayment', async () => {
    // One stub serves both requests in order: call 0 reads the amount, call 1 makes the payment
    // and needs only the 200 status.
    const fetch = vi.fn(() => Promise.resolve(Response.json({ amount: '8.80' })));
    vi.stubGlobal('fetch', fetch);
    await expect(webWeChatPay.isInstalled()).resolves.toBe(true);
    const outcome = webWeChatPay.sendPaymentRequest(REQUEST);
    // The WeChat sheet opens only after the amount request has settled, so the dialog has to be
    // waited for.
    const sheet = await screen.findByRole('dialog', { name: '微信支付' });
    expect(String(fetch.mock.calls[0]?.[0 as never])).toMatch(/\/demo\/payment\/wechat\/wx1$/);
    expect(sheet.textContent).toContain('￥8.80');
    fireEvent.click(screen.getByRole('button', { name: '确认支付' }));
    await expect(outcome).resolves.toBeUndefined();
    expect(fetch.mock.calls[1]?.[1 as never]).toMatchObject({ method: 'POST' });
    vi.unstubAllGlobals();
  });

  it('reports a WeChat payment the demo provider refuses as failed', async () => {
    // Refuses the POST alone: the GET still supplies an amount, so the sheet opens as usual and
    // the failure comes after the confirming click.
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
