// @vitest-environment node
import { expect, it } from 'vitest';
import { UNKNOWN_PHONES_KEPT } from './phones';
import { SmsRation } from './smsCodes';

const DEMO_PHONE = '13800000000';

it('keeps a bounded table of made-up numbers, whose flood pushes no registered number out', () => {
  const ration = new SmsRation((phone) => phone === DEMO_PHONE);
  const now = Date.now();
  const madeUp = (i: number) => `137${String(i).padStart(8, '0')}`;
  expect(ration.allow(DEMO_PHONE, now)).toBeUndefined();
  for (let i = 0; i <= UNKNOWN_PHONES_KEPT; i++) expect(ration.allow(madeUp(i), now)).toBeUndefined();
  expect(ration.allow(DEMO_PHONE, now)).toBeDefined();
  expect(ration.allow(madeUp(UNKNOWN_PHONES_KEPT), now)).toBeDefined();
  // The longest kept went first.
  expect(ration.allow(madeUp(0), now)).toBeUndefined();
});
