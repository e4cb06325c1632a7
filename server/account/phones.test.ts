// @vitest-environment node
import { expect, it } from 'vitest';
import { maskPhone, publicPhone } from './phones';

it('masks all but the first three and the last four digits', () => {
  expect(maskPhone('13912345678')).toBe('139****5678');
});

it.each([
  ['13912345678', '139*****678'],
  ['1391234', '139****'],
  ['', ''],
])('shows %j to others as %j', (phone, shown) => {
  expect(publicPhone(phone)).toBe(shown);
});
