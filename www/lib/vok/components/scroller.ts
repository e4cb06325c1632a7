import BScroll, { type Options } from '@better-scroll/core';
import { Component, type ComponentChildren, h } from 'preact';
import { kit } from '../services';

/** How the touch scroller behaves on its viewport. What is left out stays at the scroller's default. */
export interface ScrollerSettings {
  /** Keep the page's own handling of touches (native scrolling, overscroll) off the viewport. */
  preventDefault?: boolean;
  /** Whether the content may be pulled beyond either end, springing back when released. */
  bounce?: boolean;
  /**
   * How often scroll reports come while a finger drags the content, 1 to 3; a higher level reports
   * more often and costs more. Without it no scroll reports come at all.
   */
  probeType?: 1 | 2 | 3;
  /** Deliver a tap on the content as a click, so that the content's click handlers work. */
  click?: boolean;
  /** Also deliver a tap on the content as a `tap` event. */
  tap?: boolean;
  // Pinch zoom, the mouse wheel and scroll bars are add-ons that this scroller is built without, so
  // they can only be asked to stay off.
  zoom?: false;
  mouseWheel?: false;
  scrollbar?: false;
}

export type ScrollerEvent = 'scroll' | 'scrollEnd';

/** Moves the one child of a viewport element, the content, vertically inside it. */
export interface TouchScroller {
  /** The content's vertical offset: 0 at the top, below 0 scrolled down, above 0 pulled down past the top. */
  readonly y: number;
  /** The offset at which the content's bottom meets the viewport's bottom (0 or below). */
  readonly maxScrollY: number;
  /**
   * `scroll` comes while a finger drags the content; `scrollEnd` once the content is at rest, also
   * after springing back from beyond an end and after an animated scroll.
   */
  on(event: ScrollerEvent, handler: () => void): void;
  off(event: ScrollerEvent, handler: () => void): void;
  scrollTo(y: number, ms: number): void;
  /** Measures the content again after it has changed. */
  refresh(): void;
  /** Stops listening to touches and lets the elements go. */
  destroy(): void;
}

export type ScrollerFactory = (viewport: HTMLElement, settings: ScrollerSettings) => TouchScroller;

export const betterScroller: ScrollerFactory = (viewport, settings) => {
  const { tap, ...rest } = settings;
  const options: Options = { ...rest };
  if (tap !== undefined) options.tap = tap ? 'tap' : '';
  const scroll = new BScroll<Record<never, never>>(viewport, options);
  return {
    get y() {
      return scroll.y;
    },
    get maxScrollY() {
      return scroll.maxScrollY;
    },
    on: (event, handler) => void scroll.on(event, handler),
    off: (event, handler) => void scroll.off(event, handler),
    scrollTo: (y, ms) => scroll.scrollTo(0, y, ms),
    refresh: () => scroll.refresh(),
    destroy: () => scroll.destroy(),
  };
};

let impl: ScrollerFactory | null = null;

/** Creates the touch scroller on a viewport element whose first child is the content. */
export const createScroller: ScrollerFactory = (viewport, settings) =>
  (impl ?? betterScroller)(viewport, settings);

/** Swaps the scroller that the kit creates (tests drive a fake one); null goes back to the real one. */
export function useScroller(next: ScrollerFactory | null): void {
  impl = next;
}

const FILL_PARENT = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };

export interface ScrollerWrapperProps {
  options: ScrollerSettings;
  children?: ComponentChildren;
}

/** Hosts a touch scroller on an element of its own that fills its parent; its one child is the content. */
export class ScrollerWrapper extends Component<ScrollerWrapperProps> {
  private el: HTMLElement | null = null;
  private scroller: TouchScroller | null = null;
  private timer: number | null = null;

  override componentDidMount() {
    // Wait one timer turn, so that the holder's own layout has been applied before the content is measured.
    this.timer = kit.setTimeout(() => {
      this.timer = null;
      if (this.el) this.scroller = createScroller(this.el, this.props.options);
    }, 0);
  }

  override componentDidUpdate() {
    this.scroller?.refresh();
  }

  override componentWillUnmount() {
    if (this.timer !== null) kit.clearTimeout(this.timer);
    this.timer = null;
    this.scroller?.destroy();
    this.scroller = null;
  }

  override render() {
    return h(
      'div',
      {
        ref: (el: HTMLElement | null) => {
          this.el = el;
        },
        style: FILL_PARENT,
      },
      this.props.children,
    );
  }
}
