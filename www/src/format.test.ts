/*
 * Tables of inputs check that yuan amounts become whole fen by their written decimals, and that
 * fen read back as text.
 */
import { expect, it } from 'vitest';
import { fenOf, fenText, formatFen } from './format';

it.each([
  [19.9, 1990],
  ['19.90', 1990],
  [0.07, 7],
  // Its binary value lies below 1.005, so a float rounding would give 1.00.
  [1.005, 101],
  [2.675, 268],
  [128, 12800],
  [-3.5, -350],
  [null, 0],
  ['', 0],
  ['abc', 0],
])('%s yuan is %i fen', (yuan, fen) => {
  expect(fenOf(yuan)).toBe(fen);
});

// The -0 row expects no sign, since -0 < 0 is false.
it.each([
  [0, '0.00'],
  [5, '0.05'],
  [5970, '59.70'],
  [-350, '-3.50'],
  [-0, '0.00'],
])('%i fen reads %s', (fen, text) => {
  expect(fenText(fen)).toBe(text);
  expect(formatFen(fen)).toBe('￥' + text);
});
