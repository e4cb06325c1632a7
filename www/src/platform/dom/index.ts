/** Direct access to the main page's own elements, beside what the screens draw. */

export function hide(el: Element | null | undefined): void {
  if (el instanceof HTMLElement) el.style.display = 'none';
}

export function show(el: Element | null | undefined): void {
  if (el instanceof HTMLElement) el.style.display = 'block';
}

/** Binds a button's tap, replacing whatever was bound to it before. */
export function onTap(el: Element | null | undefined, action: (() => void) | null): void {
  if (el instanceof HTMLElement) el.onclick = action;
}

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
