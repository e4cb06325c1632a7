/*
 * Forwards each payment call to an override while one is set, otherwise to the shell plug-ins on a
 * device or to the browser's payment sheet.
 */
import { onDevice } from '../env';
import type { Alipay, WeChatPay } from './definitions';
import { deviceAlipay, deviceWeChatPay } from './device';
import { webAlipay, webWeChatPay } from './web';

export type { Alipay, WeChatPay, WeChatPayRequest } from './definitions';

let wechatImpl: WeChatPay | null = null;
let alipayImpl: Alipay | null = null;
const currentWeChat = () => wechatImpl ?? (onDevice() ? deviceWeChatPay : webWeChatPay);
const currentAlipay = () => alipayImpl ?? (onDevice() ? deviceAlipay : webAlipay);

export const weChatPay: WeChatPay = {
  isInstalled: () => currentWeChat().isInstalled(),
  sendPaymentRequest: (request) => currentWeChat().sendPaymentRequest(request),
};

export const alipay: Alipay = {
  pay: (orderString) => currentAlipay().pay(orderString),
};

/**
 * Null drops the override, so the next call chooses by `onDevice()` again; a payment already
 * handed over stays where it went.
 */
export function useWeChatPay(next: WeChatPay | null): void {
  wechatImpl = next;
}

export function useAlipay(next: Alipay | null): void {
  alipayImpl = next;
}
