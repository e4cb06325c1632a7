/*
 * Passes both calls to an override while one is set, otherwise to the script lookup; setting null
 * restores that lookup.
 */
import type { PublicAddress } from './definitions';
import { scriptPublicAddress } from './script';

export type { PublicAddress } from './definitions';

let impl: PublicAddress | null = null;

export const publicAddress: PublicAddress = {
  load: () => (impl ?? scriptPublicAddress).load(),
  cip: () => (impl ?? scriptPublicAddress).cip(),
};

export function usePublicAddress(next: PublicAddress | null): void {
  impl = next;
}
