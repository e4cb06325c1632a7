// @vitest-environment node
import { expect, it } from 'vitest';
import { UNKNOWN_PHONES_KEPT } from './phones';
import { RATION_FULL_TEXT, SMS_CODE_GAP_MS, SmsRation } from './smsCodes';

const DEMO_PHONE = '13800000000';
const HOUR_MS = 60 * 60 * 1000;

it('keeps a bounded table of made-up numbers, whose flood neither pushes a number out nor empties a ration', () => {
  const ration = new SmsRation((phone) => phone === DEMO_PHONE);
  const now = Date.now();
  const madeUp = (i: number) => `137${String(i).padStart(8, '0')}`;
  expect(ration.allow(DEMO_PHONE, now)).toBeUndefined();
  for (let i = 0; i < UNKNOWN_PHONES_KEPT; i++) expect(ration.allow(madeUp(i), now)).toBeUndefined();
  expect(ration.allow(madeUp(UNKNOWN_PHONES_KEPT), now)).toBe(RATION_FULL_TEXT);
  expect(ration.allow(DEMO_PHONE, now)).toBeDefined();
  // The first number asked for still waits out its 30 s, and then gets its next code.
  expect(ration.allow(madeUp(0), now)).toMatch(/^验证码已发送，请\d+秒后再试$/);
  expect(ration.allow(madeUp(0), now + SMS_CODE_GAP_MS)).toBeUndefined();
  // A ration no code of the last hour counts in makes room for another number.
  expect(ration.allow(madeUp(UNKNOWN_PHONES_KEPT), now + HOUR_MS)).toBeUndefined();
});
