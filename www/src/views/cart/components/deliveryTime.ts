import { atHour, shortDateText } from '../../../dates';
import { leadingWhole } from '../../../format';

// The delivery moment of an order: chosen in the time dialog (a local date and a whole hour), stored
// under `deliverDate` in the shop's short form, and sent at order create in the server's long form
// (`dateTimeText` of www/src/dates.ts).

/** The slot lists of the delivery-times reply. */
export interface DeliverySlots {
  todayDeliveryTime?: string[] | null;
  tomorrowDeliveryTime?: string[] | null;
}

/** A slot's hour: the whole number its text starts with. */
export const slotHour = (text: string): number => leadingWhole(text);

/** The moment used when none was chosen: five hours on, or tomorrow at ten when that would pass 21:00. */
export function defaultMoment(now: Date): Date {
  const hour = now.getHours() + 5;
  return hour <= 21 ? atHour(now, 0, hour) : atHour(now, 1, 10);
}

/** The stored form: numbers without leading zeros and ":00", e.g. "2017-3-3 9:00". */
export function deliverDateText(moment: Date): string {
  return `${shortDateText(moment)} ${moment.getHours()}:00`;
}

/** The local date and hour a stored text names; null for a text of another form. */
export function parseDeliverDate(text: string | null): Date | null {
  const match = text === null ? null : /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):00$/.exec(text);
  if (!match) return null;
  const [year, month, day, hour] = match.slice(1).map(Number) as [number, number, number, number];
  return new Date(year, month - 1, day, hour, 0, 0, 0);
}
