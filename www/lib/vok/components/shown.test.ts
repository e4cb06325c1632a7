/*
 * Changes the attribute and class that decide whether an element is on view, and checks that the
 * watcher reports each flip until it is stopped.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { COVERED, isShown, watchShown } from './shown';

afterEach(() => {
  document.body.innerHTML = '';
});

function page() {
  document.body.innerHTML = `
    <div class="navigator">
      <div class="view"><div class="page-item active"><div class="view"><i id="dot"></i></div></div></div>
    </div>`;
  return {
    layer: document.querySelector('.navigator > .view')!,
    item: document.querySelector('.page-item')!,
    dot: document.getElementById('dot')!,
  };
}

it('tells an element out of view when its page is covered or its tab is not the chosen one', async () => {
  const { layer, item, dot } = page();
  const seen = vi.fn();
  const stop = watchShown(dot, seen);
  expect(isShown(dot)).toBe(true);
  layer.setAttribute(COVERED, '');
  // Mutation observers report in a microtask, so one awaited promise is enough for the callback to
  // have run.
  await Promise.resolve();
  expect(seen).toHaveBeenLastCalledWith(false);
  layer.removeAttribute(COVERED);
  await Promise.resolve();
  expect(seen).toHaveBeenLastCalledWith(true);
  item.className = 'page-item';
  await Promise.resolve();
  expect(seen).toHaveBeenLastCalledWith(false);
  stop();
  // This would flip the element back into view, so a watcher still running would make a fourth
  // call after covered, uncovered and tab left.
  item.className = 'page-item active';
  await Promise.resolve();
  expect(seen).toHaveBeenCalledTimes(3);
});
