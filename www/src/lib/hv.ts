// The main page's own city lookup, once at page load; the home tab runs its own at each online mount.
// The lookup builds a map: like the first screen's requests, it waits until that screen is on view.
import { startLoad } from '../../lib/vok';
import { lookUpCity } from './cityLookup';

startLoad(() => void lookUpCity());
