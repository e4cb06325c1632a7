/** What the WeChat plug-in's payment request takes: the five values of the app-payment reply. */
export interface WeChatPayRequest {
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/** The WeChat payment plug-in. */
export interface WeChatPay {
  /** Whether WeChat is installed; rejects when the question itself fails. */
  isInstalled(): Promise<boolean>;
  /**
   * Hands a payment to WeChat; resolves once it is paid, rejects on a failure or the shopper's cancel.
   * `signal` aborts when the paying screen has left the page stack: the browser's stand-in for the
   * app then closes as a cancel (a phone's payment app, once open, cannot be called back).
   */
  sendPaymentRequest(request: WeChatPayRequest, signal?: AbortSignal): Promise<void>;
}

/** The Alipay payment plug-in. */
export interface Alipay {
  /**
   * Pays with one signed order text; resolves only for a definite paid result, rejects otherwise.
   * `signal` as for WeChat.
   */
  pay(orderString: string, signal?: AbortSignal): Promise<void>;
}
