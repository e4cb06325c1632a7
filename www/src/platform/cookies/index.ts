import type { PageCookies } from './definitions';
import { documentCookies } from './document';

export type { PageCookies } from './definitions';

let impl: PageCookies | null = null;

export const cookies: PageCookies = {
  set: (name, value) => (impl ?? documentCookies).set(name, value),
};

/** Puts other cookies in place (tests); null goes back to the document's. */
export function useCookies(next: PageCookies | null): void {
  impl = next;
}
