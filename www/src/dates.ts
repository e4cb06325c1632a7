// Dates and times of day as the shop writes them, in the phone's (or the demo server's) local time.

/** A number with two digits at least: 9 as "09". */
export const two = (n: number): string => String(n).padStart(2, '0');

/** `hour` o'clock of the day `now` falls on, `days` later (the calendar carries into a new month or year). */
export function atHour(now: Date, days: number, hour: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, 0, 0, 0);
}

/** The day of a moment as "yyyy-MM-dd", e.g. "2017-03-02". */
export const dateText = (d: Date): string =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** The day of a moment with its numbers as they are, "y-M-d", e.g. "2017-3-2". */
export const shortDateText = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/** The time of day of a moment as "HH:mm:ss", e.g. "09:05:07". */
export const clockText = (d: Date): string =>
  `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/**
 * A moment as the grocer's server takes a date and hour: "yyyy-MM-dd HH:mm:ss", e.g.
 * "2017-03-02 09:00:00" (the `deliverTime` of an order create, the `timestamp` of an Alipay order).
 */
export const dateTimeText = (d: Date): string => `${dateText(d)} ${clockText(d)}`;

/**
 * The moment, in ms, that a text of `dateTimeText`'s form names: a real moment of the calendar;
 * undefined for any other text.
 */
export function parseDateTime(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [y, mo, d, h, mi, s] = match.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    date.getSeconds() === s;
  return same ? date.getTime() : undefined;
}
