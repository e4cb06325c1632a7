import { settings } from '../../config';
import { pageRoutes, routeFor } from '../../network/pageRoutes';
import type { Alipay, WeChatPay } from './definitions';
import { showPaymentSheet } from './sheet';

/**
 * In a plain browser the payment apps are played by a sheet of our own, so the whole road can be
 * tried on the demo server, which plays the provider: "确认支付" pays there, as the payment app would
 * pay at its provider. WeChat's payment data carry no amount: the sheet asks the provider for the
 * amount of the prepayment it issued.
 */
function atProvider(path: string, method: 'GET' | 'POST'): Promise<Response> {
  return fetch(settings.apiUrl() + path, {
    method,
    credentials: 'include',
    cache: 'no-store',
  });
}

const prepayment = (prepayid: string) => routeFor(pageRoutes.wechatPayment, prepayid);

/** Pays at the provider: one it refuses, or cannot be reached for, has not been made. */
async function payAtProvider(path: string): Promise<void> {
  const paid = await atProvider(path, 'POST').then(
    (response) => response.ok,
    () => false,
  );
  if (!paid) throw new Error('the payment was refused');
}

async function prepaidAmount(prepayid: string): Promise<string | undefined> {
  try {
    const response = await atProvider(prepayment(prepayid), 'GET');
    if (!response.ok) return undefined;
    const amount = ((await response.json()) as { amount?: unknown }).amount;
    return typeof amount === 'string' ? amount : undefined;
  } catch {
    return undefined;
  }
}

/** A text field of an Alipay order text's `biz_content`, as the order carries it. */
function tradeField(orderString: string, name: 'total_amount' | 'out_trade_no'): string | undefined {
  try {
    const content = JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '') as unknown;
    const value = (content as Record<string, unknown> | null)?.[name];
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

const cancelled = () => new Error('the payment was cancelled');

export const webWeChatPay: WeChatPay = {
  // The sheet stands in for the app, so the browser always has it.
  isInstalled: () => Promise.resolve(true),
  async sendPaymentRequest(request, signal) {
    const amount = await prepaidAmount(request.prepayid);
    if (!(await showPaymentSheet({ provider: '微信支付', amount }, signal))) throw cancelled();
    await payAtProvider(prepayment(request.prepayid));
  },
};

export const webAlipay: Alipay = {
  async pay(orderString, signal) {
    const amount = tradeField(orderString, 'total_amount');
    if (!(await showPaymentSheet({ provider: '支付宝', amount }, signal))) {
      throw cancelled();
    }
    // The trade is named by the order's number in the order text.
    const trade = tradeField(orderString, 'out_trade_no');
    if (trade === undefined) throw new Error('the order text names no trade');
    await payAtProvider(routeFor(pageRoutes.alipayPayment, trade));
  },
};
