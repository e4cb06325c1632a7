import { hydrate, render } from 'preact';
import { holdLoads, holdRenders, kit } from '../../lib/vok';
import { Main } from './Main';
import { PREBUILT_ATTRIBUTE, startScreen } from './startScreen';

/**
 * Longest a ready-drawn start screen waits for its first paint before it is taken over: a page out of
 * view paints nothing.
 */
const PAINT_WAIT_MS = 100;

/**
 * Mounts `Main` into `root` and returns the drawing that the bridge's ready event repeats. The start
 * screen's requests go out, and what their replies redraw is drawn, once its first frame has been
 * painted; `afterFirstFrame` runs then too.
 *
 * The main page may already hold the start screen, drawn at build time and put into `root` before
 * the first paint. When it is the screen `Main` draws now, `Main` takes its elements over as they
 * stand, once that frame has been painted, so the frame waits for no script; when it is not, it is
 * dropped and `Main` draws anew at once.
 */
export function mountMain(root: HTMLElement, afterFirstFrame: () => void): () => void {
  let mounted = false;
  // Held from now until the frame after the mount: a ready-drawn screen is taken over only once it
  // has been painted, and nothing asked for meanwhile goes before that.
  const releaseLoads = holdLoads();
  const mount = (takeOver: boolean) => {
    if (mounted) return;
    mounted = true;
    const releaseRenders = holdRenders();
    kit.afterPaint(() => {
      releaseRenders();
      afterFirstFrame();
    });
    if (takeOver) hydrate(<Main />, root);
    else {
      root.replaceChildren();
      render(<Main />, root);
    }
    releaseLoads();
  };

  const prebuilt = root.getAttribute(PREBUILT_ATTRIBUTE);
  root.removeAttribute(PREBUILT_ATTRIBUTE);
  if (prebuilt !== null && prebuilt === startScreen()) {
    const bound = kit.setTimeout(() => takeOver(), PAINT_WAIT_MS);
    const takeOver = () => {
      kit.clearTimeout(bound);
      mount(true);
    };
    kit.afterPaint(takeOver);
    return () => (mounted ? render(<Main />, root) : takeOver());
  }
  mount(false);
  return () => render(<Main />, root);
}
