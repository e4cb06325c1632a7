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
 */
export function showPaymentSheet({ provider, amount }: SheetContent): Promise<boolean> {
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
    const close = (paid: boolean) => {
      overlay.remove();
      resolve(paid);
    };
    cancel.addEventListener('click', () => close(false));
    confirm.addEventListener('click', () => close(true));
    document.body.append(overlay);
  });
}
