import { settings } from '../../config';
import { loadScript, withQuery } from '../script';
import type { PublicAddress } from './definitions';

interface CitySN {
  cip?: string;
}

/**
 * On a phone and in a browser alike the lookup is the script of the settings, which leaves a global
 * record behind. Without a configured script there is no public address, and the app says so by
 * leaving it undefined.
 */
export const scriptPublicAddress: PublicAddress = {
  load() {
    if (settings.ipScriptUrl) void loadScript(withQuery(settings.ipScriptUrl, { ie: 'utf-8' }));
  },
  cip() {
    const record = (window as { returnCitySN?: CitySN }).returnCitySN;
    return typeof record?.cip === 'string' ? record.cip : undefined;
  },
};
