import type { PageCookies } from './definitions';

/** On a phone and in a browser alike, the document's cookie. */
export const documentCookies: PageCookies = {
  set(name, value) {
    document.cookie = `${encodeURIComponent(name)}=${encodeURIComponent(value)}; path=/`;
  },
};
