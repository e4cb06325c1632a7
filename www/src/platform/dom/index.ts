/** Direct access to the main page's own elements, beside what the screens draw. */

export { hide, onTap, show } from '../../../lib/vok';

/** Writes `text` as the text of every element the selector finds. */
export function setTextAll(selector: string, text: string): void {
  document.querySelectorAll(selector).forEach((el) => {
    el.textContent = text;
  });
}

/** Runs `step` once the document has been parsed (at once if it already has). */
export function whenReady(step: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', step, { once: true });
  else step();
}

const leavePage = (address: string) => {
  location.href = address;
};
let leave = leavePage;

/** Sends the web view to another address; the app's page and all its state are gone. */
export function goTo(address: string): void {
  leave(address);
}

/** Lets tests see where the page would go instead of going. */
export function useGoTo(next: ((address: string) => void) | null): void {
  leave = next ?? leavePage;
}
