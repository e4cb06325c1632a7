/**
 * Deletes the oldest of the entries `held` picks beyond the latest `kept` of them; the map's order is
 * oldest first. What one shopper may hold at most of a table is kept so.
 */
export function retireOldest<K, V>(map: Map<K, V>, held: (value: V) => boolean, kept: number): void {
  let surplus = -kept;
  for (const value of map.values()) if (held(value)) surplus++;
  for (const [key, value] of map) {
    if (surplus <= 0) return;
    if (!held(value)) continue;
    map.delete(key);
    surplus--;
  }
}
