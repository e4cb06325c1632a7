import { afterEach, beforeEach } from 'vitest';
import { useAlipay, useWeChatPay } from '../src/platform/payments';
import { FakeAlipay, FakeWeChatPay } from '../src/platform/payments/fakes';
import { usePublicAddress } from '../src/platform/publicIp';

/**
 * Fake payment plug-ins for the tests of one file: fresh ones before each test, none after it.
 * With `publicAddress`, the public-IP lookup answers that address as well.
 */
export function fakePayments(publicAddress?: string): { wechat: FakeWeChatPay; ali: FakeAlipay } {
  const fakes = { wechat: new FakeWeChatPay(), ali: new FakeAlipay() };
  beforeEach(() => {
    fakes.wechat = new FakeWeChatPay();
    fakes.ali = new FakeAlipay();
    useWeChatPay(fakes.wechat);
    useAlipay(fakes.ali);
    if (publicAddress) usePublicAddress({ load() {}, cip: () => publicAddress });
  });
  afterEach(() => {
    useWeChatPay(null);
    useAlipay(null);
    if (publicAddress) usePublicAddress(null);
  });
  return fakes;
}

/** The WeChat payment data a "success" of the server carries, all five values present. */
export const WX_DATA = {
  partnerId: 'P1',
  prepayId: 'wx01',
  nonceStr: 'n0',
  timeStamp: '1488420000',
  finalSign: 'S',
};
