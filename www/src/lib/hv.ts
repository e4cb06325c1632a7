// The main page's own city lookup, once at page load; the home tab runs its own at each online mount.
import { lookUpCity } from './cityLookup';

void lookUpCity();
