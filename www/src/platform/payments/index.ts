/*
 * Forwards payment calls to an implementation chosen anew at each call: an override if one is set,
 * otherwise the plug-ins on a device and the payment sheet in a browser.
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
  sendPaymentRequest: (request, signal) => currentWeChat().sendPaymentRequest(request, signal),
};

export const alipay: Alipay = {
  pay: (orderString, signal) => currentAlipay().pay(orderString, signal),
};

/**
 * Null drops the override, so the next call goes by `onDevice()` again; a payment already started
 * keeps its implementation.
 */
export function useWeChatPay(next: WeChatPay | null): void {
  wechatImpl = next;
}

export function useAlipay(next: Alipay | null): void {
  alipayImpl = next;
}
