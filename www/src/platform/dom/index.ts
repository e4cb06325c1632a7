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
