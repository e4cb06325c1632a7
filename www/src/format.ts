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

/**
 * An amount in yuan (a number or its text) as whole fen, rounded half up from the decimals it is
 * written with, not from its binary value: 1.005 yuan is 101 fen. Anything that is no amount is 0.
 */
export function fenOf(yuan: unknown): number {
  if (yuan === null || yuan === undefined || yuan === '') return 0;
  const amount = Number(yuan);
  if (!Number.isFinite(amount)) return 0;
  const text = String(Math.abs(amount));
  if (/e/i.test(text)) return Math.round(amount * 100);
  const [whole = '0', decimals = ''] = text.split('.');
  const fen =
    Number(whole) * 100 + Number((decimals + '00').slice(0, 2)) + (decimals.charAt(2) >= '5' ? 1 : 0);
  return amount < 0 ? -fen : fen;
}

/** Whole fen as yuan with two decimals, without the sign of a negative zero. */
export function fenText(fen: number): string {
  const whole = Math.round(Math.abs(fen));
  const text = Math.floor(whole / 100) + '.' + String(whole % 100).padStart(2, '0');
  return fen < 0 && whole > 0 ? '-' + text : text;
}

/** Whole fen as the shop shows money: "￥" and two decimals. */
export const formatFen = (fen: number): string => '￥' + fenText(fen);

/** The whole number a text starts with, blanks before it skipped; 0 when it starts with none. */
export function leadingWhole(text: unknown): number {
  const match = /^\s*(\d+)/.exec(String(text ?? ''));
  return match ? Number(match[1]) : 0;
}
