import { takeBackKey } from '../bridge';

/** What the browser's payment sheet shows: the payment app it stands for and the amount, when known. */
export interface SheetContent {
  /** "微信支付" or "支付宝". */
  provider: string;
  /** The amount in yuan as text with two decimals; undefined when it cannot be told. */
  amount: string | undefined;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const node = document.createElement(tag);
  node.className = className;
  // Text only: nothing of a server's reply is ever read as markup.
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * A plain browser has no payment app, so a sheet of our own stands in for it: the amount, "确认支付"
 * and "取消". It says plainly that no money moves. Resolves true for "确认支付", false for "取消".
 *
 * On a phone the payment app is in front of ours and has the back key, so while the sheet is shown
 * the back key is its own and closes it as "取消". It belongs to the screen that pays: when `signal`
 * aborts (that screen has left the page stack) it closes as "取消" too, and it never opens for a
 * signal already aborted, so it is never left over another screen.
 */
export function showPaymentSheet({ provider, amount }: SheetContent, signal?: AbortSignal): Promise<boolean> {
  if (signal?.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const overlay = element('div', 'lz-modal pay-sheet');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', provider);
    const box = element('div', 'lz-wrap');
    box.append(element('div', 'head', provider));
    box.append(element('p', 'pay-sheet-amount', amount === undefined ? '金额未知' : '￥' + amount));
    box.append(element('p', 'pay-sheet-note', '浏览器演示支付，不会真实扣款'));
    const buttons = element('div', 'btnbox');
    const cancel = element('button', 'canclebtn', '取消');
    const confirm = element('button', 'surebtn', '确认支付');
    for (const button of [cancel, confirm]) button.type = 'button';
    buttons.append(cancel, confirm);
    box.append(buttons);
    overlay.append(box);
    let open = true;
    const close = (paid: boolean) => {
      // The first answer counts: a tap and a back press in one task pay or cancel, never both.
      if (!open) return;
      open = false;
      overlay.remove();
      giveBackKey();
      signal?.removeEventListener('abort', cancelled);
      resolve(paid);
    };
    const cancelled = () => close(false);
    const giveBackKey = takeBackKey(cancelled);
    signal?.addEventListener('abort', cancelled);
    cancel.addEventListener('click', cancelled);
    confirm.addEventListener('click', () => close(true));
    document.body.append(overlay);
  });
}
