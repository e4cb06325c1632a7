import { fenOf, sameValue } from '../../../format';

/** One line of the cart as the server sends it, with the screen's own selection mark. */
export interface CartLine {
  comCode: string;
  comName?: string;
  commodityComment?: string;
  pictureUrl?: string;
  /** Unit price in yuan. */
  commoditySalesPrice?: number;
  amount: number;
  /** 3 on sale, 4 off the shelf. */
  commodityStatus?: number | string;
  /** Units left in stock. */
  commodiresidue: number;
  /** Selected; set by the screen, never sent. */
  checked: boolean;
}

export type LineCondition = 'offShelf' | 'soldOut' | 'atStock' | 'overStock' | 'normal';

/** A line's condition, by the first of these tests that holds; worked out afresh each time. */
export function conditionOf(
  line: Pick<CartLine, 'commodityStatus' | 'amount' | 'commodiresidue'>,
): LineCondition {
  if (sameValue(line.commodityStatus, 4)) return 'offShelf';
  if (!sameValue(line.commodityStatus, 3)) return 'normal';
  if (Number(line.commodiresidue) === 0) return 'soldOut';
  if (line.amount === Number(line.commodiresidue)) return 'atStock';
  if (line.amount > Number(line.commodiresidue)) return 'overStock';
  return 'normal';
}

/** What each condition shows and allows. */
export const CONDITIONS: Readonly<
  Record<LineCondition, { mark: readonly string[]; covered: boolean; tight: boolean; orderable: boolean }>
> = {
  offShelf: { mark: ['此商品已下架'], covered: true, tight: false, orderable: false },
  soldOut: { mark: ['已售罄', '拼命补货中'], covered: true, tight: false, orderable: false },
  atStock: { mark: [], covered: false, tight: true, orderable: true },
  overStock: { mark: ['已售罄', '拼命补货中'], covered: false, tight: false, orderable: false },
  normal: { mark: [], covered: false, tight: false, orderable: true },
};

/** The default selection: every orderable line, and no other. */
export function withDefaultSelection(lines: readonly CartLine[]): CartLine[] {
  return lines.map((line) => ({ ...line, checked: CONDITIONS[conditionOf(line)].orderable }));
}

/** The plus button sends nothing for a line on sale that holds its stock or more. */
export function canAddOne(line: CartLine): boolean {
  return !(sameValue(line.commodityStatus, 3) && line.amount >= Number(line.commodiresidue));
}

/** The pieces and the money of the selected lines, the money in whole fen. */
export function totalsOf(lines: readonly CartLine[]): { pieces: number; fen: number } {
  let pieces = 0;
  let fen = 0;
  for (const line of lines) {
    if (!line.checked) continue;
    pieces += line.amount;
    fen += line.amount * fenOf(line.commoditySalesPrice);
  }
  return { pieces, fen };
}

/** The most the quantity dialog takes. */
export const DIALOG_MAX = 200;

/** The digits of a text, the rest dropped ("1.5" gives 15); null when none is left. */
export function digitsOf(text: string): number | null {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? null : Number(digits);
}
