// What the demo's pickup points can deliver, which is less than the catalog shows: so that an order can
// meet each kind of shortage, and an address that ordering does not know.

/** On sale in the catalog, but no pickup point stocks them any more: refused as withdrawn ("no_vend"). */
export const withdrawnAtPickup: ReadonlySet<string> = new Set(['V022']);

/** Units the pickup points can still deliver, where that is below the catalog's stock. */
export const pickupStock: ReadonlyMap<string, number> = new Map([['F006', 0]]);

/** Pickup points that take no orders for now: an order to an address bound to one is refused. */
export const closedPickupPoints: ReadonlySet<string> = new Set(['ZT330110001']);

/**
 * The first and the last hour a delivery slot starts at; each slot lasts one hour. The last starts at
 * 21:00, the latest hour the app's own default moment (five hours on, used when no slot was chosen)
 * names for today.
 */
export const FIRST_SLOT_HOUR = 10;
export const LAST_SLOT_HOUR = 21;

/** Today's slots start at least this many hours from now. */
export const SLOT_LEAD_HOURS = 4;

/** How long after the list stopped offering one of today's slots an order may still name it. */
export const SLOT_GRACE_MINUTES = 30;
