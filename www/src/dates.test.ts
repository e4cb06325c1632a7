import { describe, expect, it } from 'vitest';
import { atHour, clockText, dateText, dateTimeText, parseDateTime, shortDateText } from './dates';

describe('dates and hours', () => {
  const moment = new Date(2017, 2, 2, 9, 5, 7);

  it('writes a local moment as "yyyy-MM-dd HH:mm:ss", each part on its own', () => {
    expect(dateTimeText(moment)).toBe('2017-03-02 09:05:07');
    expect(dateText(moment)).toBe('2017-03-02');
    expect(clockText(moment)).toBe('09:05:07');
    expect(dateTimeText(new Date(2017, 11, 31, 23, 59, 59))).toBe('2017-12-31 23:59:59');
  });

  it("writes the shop's short day without leading zeros", () => {
    expect(shortDateText(moment)).toBe('2017-3-2');
  });

  it('takes an hour of a later day across the end of a month and a year', () => {
    expect(dateTimeText(atHour(new Date(2017, 11, 31, 22, 30), 1, 10))).toBe('2018-01-01 10:00:00');
    expect(dateTimeText(atHour(new Date(2017, 1, 28, 8), 0, 15))).toBe('2017-02-28 15:00:00');
  });

  it('reads back the moment it wrote', () => {
    expect(parseDateTime(dateTimeText(moment))).toBe(moment.getTime());
  });

  it.each([
    ['2017-02-29 09:00:00', 'a day the calendar lacks'],
    ['2017-03-02 24:00:00', 'an hour past the day'],
    ['2017-3-2 9:00:00', 'numbers without their zeros'],
    ['2017-03-02T09:00:00', 'another separator'],
    ['2017-03-02 09:00', 'no seconds'],
    ['', 'nothing'],
  ])('reads no moment in %j (%s)', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });
});
