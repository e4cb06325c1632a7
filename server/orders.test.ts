// @vitest-environment node
import { expect, it } from 'vitest';
import { newOrderNo } from './orders';

// Pins down the shape of an order number, with padding: 9:05:07 gives 090507.
it('numbers an order by its local date and time of day, then six random digits', () => {
  expect(newOrderNo(new Date(2017, 2, 2, 9, 5, 7))).toMatch(/^20170302090507\d{6}$/);
});
