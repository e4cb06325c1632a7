/** A price in yuan as the shop shows it: "￥" and two decimals, or "￥" alone when there is none. */
export function formatPrice(value: unknown): string {
  if (value === null || value === undefined || value === '') return '￥';
  const amount = Number(value);
  return Number.isFinite(amount) ? '￥' + amount.toFixed(2) : '￥';
}

/** Whether a stock value means sold out: the number 0, the text "0", null or absent. */
export function isSoldOut(stock: unknown): boolean {
  return stock === undefined || stock === null || String(stock) === '0';
}

/** Loose equality of server values that may come as a number or as its text. */
export function sameValue(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}
