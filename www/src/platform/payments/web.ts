import { settings } from '../../config';
import type { Alipay, WeChatPay } from './definitions';
import { showPaymentSheet } from './sheet';

/**
 * In a plain browser the payment apps are played by a sheet of our own, so the whole road can be
 * tried on the demo server. WeChat's payment data carry no amount: the sheet asks the demo server,
 * which plays the provider, for the amount of the prepayment it issued.
 */
function prepayment(prepayid: string, method: 'GET' | 'POST'): Promise<Response> {
  return fetch(settings.apiUrl() + '/demo/payment/wechat/' + encodeURIComponent(prepayid), {
    method,
    credentials: 'include',
    cache: 'no-store',
  });
}

async function prepaidAmount(prepayid: string): Promise<string | undefined> {
  try {
    const response = await prepayment(prepayid, 'GET');
    if (!response.ok) return undefined;
    const amount = ((await response.json()) as { amount?: unknown }).amount;
    return typeof amount === 'string' ? amount : undefined;
  } catch {
    return undefined;
  }
}

/** The amount of an Alipay order text: `total_amount` of its `biz_content`, as the order carries it. */
export function alipayAmount(orderString: string): string | undefined {
  try {
    const content = JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '') as unknown;
    const amount = (content as { total_amount?: unknown } | null)?.total_amount;
    return typeof amount === 'string' ? amount : undefined;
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
    // The provider takes the payment: one it refuses, or cannot be reached for, has not been made.
    const paid = await prepayment(request.prepayid, 'POST').then(
      (response) => response.ok,
      () => false,
    );
    if (!paid) throw new Error('the payment was refused');
  },
};

export const webAlipay: Alipay = {
  async pay(orderString, signal) {
    if (!(await showPaymentSheet({ provider: '支付宝', amount: alipayAmount(orderString) }, signal))) {
      throw cancelled();
    }
  },
};
