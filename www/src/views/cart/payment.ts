import type { ComponentType } from 'preact';
import { Api } from '../../network/DataService';
import type { OnFinish, OnSuccess, Params, ReplyEnvelope } from '../../network/envelope';
import { replyText } from '../../network/envelope';
import { alipay, weChatPay, type WeChatPayRequest } from '../../platform/payments';
import { publicAddress } from '../../platform/publicIp';
import { storage } from '../../platform/storage';
import { KEYS } from '../../storageKeys';
import MyOrders from '../orders/MyOrders';
import PaySuc from './PaySuc';

/** The screen that pays: its alert box, its way off the stack, and word of its having left it. */
export interface PayingScreen {
  alert(text: string): void;
  replacePage(component: ComponentType<any>, props?: Record<string, any>): void;
  /** Aborts once the screen has left the stack: a payment sheet of the browser closes with it. */
  readonly leftStack: AbortSignal;
}

export const NOT_INSTALLED = '您的设备还未安装微信,请先安装微信再使用此功能';
export const CANCELLED = '取消支付';
export const FAILED = '支付失败';
export const UNCONFIRMED = '支付结果确认失败';
export const NO_PAYMENT_DATA = '获取支付信息失败';

const SERVICE_PORT = 'androidApp';

type Notice = (params: Params, onSuccess?: OnSuccess, onFinish?: OnFinish) => void;

/** The failure road: the message shows while the order list, where the order waits unpaid, slides in. */
function toOrderList(screen: PayingScreen, text: string): void {
  screen.alert(text);
  screen.replacePage(MyOrders);
}

/**
 * Tells the server that the plug-in reported the payment done. Only its "success" proves the order
 * paid; any other answer, or none, leaves the order unpaid and the shopper is told so.
 */
function afterPayment(screen: PayingScreen, orderNo: string, notice: Notice): void {
  let answered = false;
  notice(
    { orderNo },
    (reply) => {
      answered = true;
      if (reply.status === 'success') screen.replacePage(PaySuc, { orderNo });
      else toOrderList(screen, replyText(reply) || UNCONFIRMED);
    },
    () => {
      if (!answered) toOrderList(screen, UNCONFIRMED);
    },
  );
}

const FIELDS = [
  ['partnerid', 'partnerId'],
  ['prepayid', 'prepayId'],
  ['noncestr', 'nonceStr'],
  ['timestamp', 'timeStamp'],
  ['sign', 'finalSign'],
] as const;

/** The WeChat plug-in's request from a "success" reply holding all five values, copied as they come. */
export function weChatRequestOf(reply: ReplyEnvelope): WeChatPayRequest | undefined {
  if (reply.status !== 'success') return undefined;
  const result = reply.result as Record<string, unknown> | null | undefined;
  const request: Record<string, unknown> = {};
  for (const [to, from] of FIELDS) {
    const value = result?.[from];
    if (value === undefined || value === null || value === '') return undefined;
    request[to] = value;
  }
  return request as unknown as WeChatPayRequest;
}

/**
 * WeChat Pay of an order: is WeChat there, the payment data, the plug-in, then the after-payment
 * notice and the result screen. The order detail repays with `notice` false: it opens the result at
 * once after the plug-in's success.
 */
export function handleCheckoutWithWx(
  screen: PayingScreen,
  orderNo: string,
  options: { notice?: boolean } = {},
): void {
  const notice = options.notice ?? true;
  const remoteAddrIP = publicAddress.cip();
  weChatPay.isInstalled().then(
    (installed) => {
      if (!installed) {
        screen.alert(NOT_INSTALLED);
        return;
      }
      Api.appPayment({ orderNo, servicePort: SERVICE_PORT, remoteAddrIP }, (reply) => {
        const request = weChatRequestOf(reply);
        if (!request) {
          screen.alert(replyText(reply) || NO_PAYMENT_DATA);
          return;
        }
        weChatPay.sendPaymentRequest(request, screen.leftStack).then(
          () => {
            if (notice) afterPayment(screen, orderNo, Api.payMentAfter);
            else screen.replacePage(PaySuc, { orderNo });
          },
          () => toOrderList(screen, CANCELLED),
        );
      });
    },
    // The plug-in could not even tell: nothing happens.
    () => {},
  );
}

/**
 * The order text for the Alipay plug-in: the pairs of `h5Html` less `alipay_sdk` and `format`, each
 * name in the place it first had with the last value given to it, passed on character for character.
 * Empty parts are dropped; a part without "=" goes on as it is.
 */
export function alipayOrderString(h5Html: string): string {
  const pairs = new Map<string, string | undefined>();
  for (const part of h5Html.split('&')) {
    if (part === '') continue;
    const at = part.indexOf('=');
    if (at < 0) pairs.set(part, undefined);
    else pairs.set(part.slice(0, at), part.slice(at + 1));
  }
  pairs.delete('alipay_sdk');
  pairs.delete('format');
  return [...pairs].map(([name, value]) => (value === undefined ? name : name + '=' + value)).join('&');
}

/** Alipay of an order: the payment data, the plug-in, then the after-payment notice and the result. */
export function handleCheckAliPay(screen: PayingScreen, orderNo: string): void {
  Api.appPayment({ orderNo, servicePort: SERVICE_PORT }, (reply) => {
    if (reply.status === 'error') return;
    const h5Html = (reply.result as { h5Html?: unknown } | null | undefined)?.h5Html;
    if (typeof h5Html !== 'string') return;
    alipay.pay(alipayOrderString(h5Html), screen.leftStack).then(
      () => {
        storage.setItem(KEYS.UPDATE_HASH, 'orders');
        afterPayment(screen, orderNo, Api.payAliAfter);
      },
      () => toOrderList(screen, FAILED),
    );
  });
}
