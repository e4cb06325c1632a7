/**
 * Whether an element of a page is on view: its page is not covered by a later page of the stack and,
 * inside a tab view, its tab is the chosen one. The stack marks covered page layers with this
 * attribute; no style depends on it, so setting it costs no redraw.
 */
export const COVERED = 'data-covered';

const PAGE_LAYER = '.navigator > *';

export function isShown(el: Element): boolean {
  return !el.closest(`[${COVERED}], .page-item:not(.active)`);
}

/**
 * Tells `onChange` whenever the element comes into or goes out of view by the rules above (not on
 * scrolling). Returns the function that stops watching.
 */
export function watchShown(el: Element, onChange: (shown: boolean) => void): () => void {
  let shown = isShown(el);
  const observer = new MutationObserver(() => {
    const now = isShown(el);
    if (now === shown) return;
    shown = now;
    onChange(now);
  });
  const layer = el.closest(PAGE_LAYER);
  if (layer) observer.observe(layer, { attributes: true, attributeFilter: [COVERED] });
  for (let item = el.closest('.page-item'); item; item = item.parentElement?.closest('.page-item') ?? null) {
    observer.observe(item, { attributes: true, attributeFilter: ['class'] });
  }
  return () => observer.disconnect();
}
