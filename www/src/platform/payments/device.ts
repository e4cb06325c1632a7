import { deviceReady } from '../bridge/events';
import type { Alipay, WeChatPay, WeChatPayRequest } from './definitions';

type Done<T = unknown> = (value: T) => void;

/** The hybrid shell's payment plug-ins, as they leave themselves on `window`. */
interface ShellPlugins {
  Wechat?: {
    isInstalled(ok: Done<unknown>, fail: Done): void;
    sendPaymentRequest(params: WeChatPayRequest, ok: Done, fail: Done): void;
  };
  cordova?: { plugins?: { alipay?: { payment(orderString: string, ok: Done, fail: Done): void } } };
}

// The one place that names the shell's globals.
const wechat = () => (window as ShellPlugins).Wechat;
const alipay = () => (window as ShellPlugins).cordova?.plugins?.alipay;

function missing(name: string): Error {
  return new Error(`the ${name} plug-in is not available`);
}

/**
 * Alipay's result texts: "9000" paid, "8000" still being processed, "6001" cancelled, others failed.
 * The plug-in hands its result record to the success callback for "9000" only and to the error
 * callback for every other result.
 */
const PAID = '9000';

export const deviceWeChatPay: WeChatPay = {
  async isInstalled() {
    await deviceReady();
    const plugin = wechat();
    if (!plugin) throw missing('WeChat');
    return new Promise<boolean>((resolve, reject) => {
      plugin.isInstalled((installed) => resolve(installed === true || installed === 1), reject);
    });
  },
  async sendPaymentRequest(request) {
    await deviceReady();
    const plugin = wechat();
    if (!plugin) throw missing('WeChat');
    await new Promise<void>((resolve, reject) => {
      plugin.sendPaymentRequest(request, () => resolve(), reject);
    });
  },
};

export const deviceAlipay: Alipay = {
  async pay(orderString) {
    await deviceReady();
    const plugin = alipay();
    if (!plugin) throw missing('Alipay');
    await new Promise<void>((resolve, reject) => {
      plugin.payment(
        orderString,
        (result) => {
          // Only a definite paid result counts: "processing" may still fail, and a cancel is no payment.
          const status = (result as { resultStatus?: unknown } | null)?.resultStatus;
          if (String(status) === PAID) resolve();
          else reject(new Error(`Alipay result ${String(status)}`));
        },
        reject,
      );
    });
  },
};
