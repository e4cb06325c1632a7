import { leadingWhole } from '../../../format';

// The delivery moment of an order: chosen in the time dialog (a local date and a whole hour), stored
// under `deliverDate` in the shop's short form, and sent at order create in the server's long form.

/** The slot lists of the delivery-times reply. */
export interface DeliverySlots {
  todayDeliveryTime?: string[] | null;
  tomorrowDeliveryTime?: string[] | null;
}

/** A slot's hour: the whole number its text starts with. */
export const slotHour = (text: string): number => leadingWhole(text);

/** `hour` o'clock of the day `now` falls on, `days` later (the calendar carries into the next month or year). */
export function atHour(now: Date, days: number, hour: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, 0, 0, 0);
}

/** The moment used when none was chosen: five hours on, or tomorrow at ten when that would pass 21:00. */
export function defaultMoment(now: Date): Date {
  const hour = now.getHours() + 5;
  return hour <= 21 ? atHour(now, 0, hour) : atHour(now, 1, 10);
}

/** The stored form: numbers without leading zeros and ":00", e.g. "2017-3-3 9:00". */
export function deliverDateText(moment: Date): string {
  return `${moment.getFullYear()}-${moment.getMonth() + 1}-${moment.getDate()} ${moment.getHours()}:00`;
}

/** The local date and hour a stored text names; null for a text of another form. */
export function parseDeliverDate(text: string | null): Date | null {
  const match = text === null ? null : /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):00$/.exec(text);
  if (!match) return null;
  const [year, month, day, hour] = match.slice(1).map(Number) as [number, number, number, number];
  return new Date(year, month - 1, day, hour, 0, 0, 0);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The form the server takes: "yyyy-MM-dd HH:mm:ss" of the local time, e.g. "2017-03-02 09:00:00". */
export function deliverTimeText(moment: Date): string {
  return (
    `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())} ` +
    `${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`
  );
}
