/**
 * What the page kit needs from the device, handed in once by the app at start-up so that the kit
 * itself stays free of any knowledge of the app, and tests can swap each piece.
 */
export interface TweenEngine {
  /**
   * Moves `el` horizontally from `from` to `to` (CSS lengths, percentages of the element's own width)
   * over `duration` ms with the given easing, touching nothing but `transform`. Calls `done` once at the end.
   */
  translateX(
    el: HTMLElement,
    from: string,
    to: string,
    duration: number,
    easing: string,
    done: () => void,
  ): void;
}

/**
 * One icon, drawn on a 24 × 24 grid in the text's colour: `lines` is stroked, `fill` is filled (each
 * the data of one SVG path).
 */
export interface IconShape {
  lines?: string;
  fill?: string;
}

export interface KitServices {
  tween: TweenEngine;
  /** The app's icon set, by icon class (`icon-…`). */
  icons: Readonly<Record<string, IconShape>>;
  /** Subscribes to the hardware back key; returns the unsubscribe. */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app. */
  exitApp(): void;
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
  /** Calls `fn` once the next frame has been painted. */
  afterPaint(fn: () => void): void;
}

export const webTween: TweenEngine = {
  translateX(el, from, to, duration, easing, done) {
    if (typeof el.animate !== 'function') {
      el.style.transform = `translate3d(${to}, 0, 0)`;
      done();
      return;
    }
    const animation = el.animate(
      [{ transform: `translate3d(${from}, 0, 0)` }, { transform: `translate3d(${to}, 0, 0)` }],
      { duration, easing, fill: 'forwards' },
    );
    animation.onfinish = () => {
      // Keep the end position without holding a filling animation on every covered page.
      el.style.transform = `translate3d(${to}, 0, 0)`;
      animation.cancel();
      done();
    };
    animation.oncancel = null;
  },
};

const defaults: KitServices = {
  tween: webTween,
  icons: {},
  onBackButton(handler) {
    document.addEventListener('backbutton', handler);
    return () => document.removeEventListener('backbutton', handler);
  },
  exitApp() {},
  now: () => Date.now(),
  // Looked up at call time, so that fake timers installed by tests take effect.
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
  // A timer set in the frame's own callback fires once that frame has been painted.
  afterPaint: (fn) => window.requestAnimationFrame(() => kit.setTimeout(fn, 0)),
};

export const kit: KitServices = { ...defaults };

export function configureKit(services: Partial<KitServices>): void {
  Object.assign(kit, services);
}

export function resetKit(): void {
  Object.assign(kit, defaults);
}
