import { atHour } from '../www/src/dates';
import { FIRST_SLOT_HOUR, LAST_SLOT_HOUR, SLOT_GRACE_MINUTES, SLOT_LEAD_HOURS } from './data/checkout';

// The delivery slots: an hour each, starting on the hour from the first slot hour to the last, today
// from the lead time on and all of tomorrow. An order is delivered at the start of the slot chosen.

const HOUR = 3_600_000;

/** The starts of every slot of the day `days` after the one `now` falls on, in ms. */
function slotStarts(now: Date, days: number): number[] {
  const starts: number[] = [];
  for (let h = FIRST_SLOT_HOUR; h <= LAST_SLOT_HOUR; h++) {
    starts.push(atHour(now, days, h).getTime());
  }
  return starts;
}

/** Today's slots that start at least `lead` ms after `now`. */
const todayStarts = (now: Date, lead: number) =>
  slotStarts(now, 0).filter((start) => start >= now.getTime() + lead);

function slotText(start: number): string {
  const hour = new Date(start).getHours();
  return `${hour}:00-${hour + 1}:00`;
}

/** Today's slots that start at least the lead time from now (null when none is left), and tomorrow's. */
export function deliverySlots(now = new Date()) {
  const today = todayStarts(now, SLOT_LEAD_HOURS * HOUR);
  return {
    todayDeliveryTime: today.length > 0 ? today.map(slotText) : null,
    tomorrowDeliveryTime: slotStarts(now, 1).map(slotText),
  };
}

/**
 * Whether a delivery moment is the start of a slot offered: one of tomorrow's, or one of today's that
 * was offered within the last few minutes, so that a shopper who took a while over the confirmation
 * keeps the slot the list showed.
 */
export function isOfferedSlot(moment: number, now = new Date()): boolean {
  const lead = SLOT_LEAD_HOURS * HOUR - SLOT_GRACE_MINUTES * 60_000;
  return [...todayStarts(now, lead), ...slotStarts(now, 1)].includes(moment);
}

/** The first slot offered at a moment: today's first left, else tomorrow's first. */
export function firstSlot(now: Date): number {
  return todayStarts(now, SLOT_LEAD_HOURS * HOUR)[0] ?? (slotStarts(now, 1)[0] as number);
}
