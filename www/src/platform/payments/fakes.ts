import type { Alipay, WeChatPay, WeChatPayRequest } from './definitions';

/** A WeChat plug-in whose answers a test sets beforehand; it remembers every payment handed to it. */
export class FakeWeChatPay implements WeChatPay {
  /** What is-installed answers; "fails" makes the question itself fail. */
  installed: boolean | 'fails' = true;
  outcome: 'paid' | 'cancelled' = 'paid';
  readonly requests: WeChatPayRequest[] = [];

  isInstalled(): Promise<boolean> {
    return this.installed === 'fails'
      ? Promise.reject(new Error('is-installed failed'))
      : Promise.resolve(this.installed);
  }

  sendPaymentRequest(request: WeChatPayRequest): Promise<void> {
    this.requests.push(request);
    return this.outcome === 'paid' ? Promise.resolve() : Promise.reject(new Error('cancelled'));
  }
}

/** An Alipay plug-in whose outcome a test sets beforehand; it remembers every order text handed to it. */
export class FakeAlipay implements Alipay {
  outcome: 'paid' | 'failed' = 'paid';
  readonly orders: string[] = [];

  pay(orderString: string): Promise<void> {
    this.orders.push(orderString);
    return this.outcome === 'paid' ? Promise.resolve() : Promise.reject(new Error('not paid'));
  }
}
