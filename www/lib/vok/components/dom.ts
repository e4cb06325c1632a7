/** Direct access to the main page's own elements (its dialogs), beside what the screens draw. */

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
