import { kit } from '../services';

export const SLIDE_MS = 500;
export const SLIDE_EASING = 'cubic-bezier(0.36, 0.66, 0.04, 1)';
/** How long past the slide we wait for the engine to report its end before going on without it. */
const END_GRACE_MS = 150;

/**
 * Runs the two tweens of one slide together and calls `fn` once the entering page's tween has ended.
 * A tween that never reports its end (a web view that drops animation events while paused, say)
 * must not lock the page stack, so the end is also taken a little after the slide's length.
 */
function slide(
  enter: HTMLElement,
  enterFrom: string,
  leave: HTMLElement | null,
  leaveTo: string,
  fn: () => void,
) {
  let ended = false;
  let guard: number | undefined;
  const finish = () => {
    if (ended) return;
    ended = true;
    if (guard !== undefined) kit.clearTimeout(guard);
    fn();
  };
  // The bound counts from the frame the slide starts in: a long first layout of the new page delays
  // the tweens' start, and must not end the slide (and let held redraws in) while they still move.
  kit.afterPaint(() => {
    if (!ended) guard = kit.setTimeout(finish, SLIDE_MS + END_GRACE_MS);
  });
  // Both pages start from rest, wherever the last slide left them.
  if (leave) kit.tween.translateX(leave, '0', leaveTo, SLIDE_MS, SLIDE_EASING, () => {});
  kit.tween.translateX(enter, enterFrom, '0', SLIDE_MS, SLIDE_EASING, finish);
}

export const Animate = {
  /** The new page slides in from the right while the one below moves a third of the way left. */
  push(enterPage: HTMLElement, leavePage: HTMLElement | null, fn: () => void): void {
    slide(enterPage, '100%', leavePage, '-33%', fn);
  },
  /** The top page slides out to the right while the one below comes back from a third to the left. */
  pop(enterPage: HTMLElement, leavePage: HTMLElement | null, fn: () => void): void {
    slide(enterPage, '-33%', leavePage, '100%', fn);
  },
};
