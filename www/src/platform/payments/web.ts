import { settings } from '../../config';
import type { Alipay, WeChatPay } from './definitions';
import { showPaymentSheet } from './sheet';

/**
 * In a plain browser the payment apps are played by a sheet of our own, so the whole road can be
 * tried on the demo server. WeChat's payment data carry no amount: the sheet asks the demo server,
 * which plays the provider, for the amount of the prepayment it issued.
 */
async function prepaidAmount(prepayid: string): Promise<string | undefined> {
  try {
    const response = await fetch(settings.apiUrl() + '/demo/payment/wechat/' + encodeURIComponent(prepayid), {
      credentials: 'include',
      cache: 'no-store',
    });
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
  async sendPaymentRequest(request) {
    const amount = await prepaidAmount(request.prepayid);
    if (!(await showPaymentSheet({ provider: '微信支付', amount }))) throw cancelled();
  },
};

export const webAlipay: Alipay = {
  async pay(orderString) {
    if (!(await showPaymentSheet({ provider: '支付宝', amount: alipayAmount(orderString) }))) {
      throw cancelled();
    }
  },
};
