import { Component, type ComponentChildren } from 'preact';
import { createScroller, type ScrollerSettings, type TouchScroller } from './scroller';

export type PullDownStatus = 0 | 1 | 2 | 3 | 4;

export const PULL_DOWN_TIPS: Record<PullDownStatus, string> = {
  0: '下拉发起刷新',
  1: '继续下拉刷新',
  2: '松手即可刷新',
  3: '正在刷新',
  4: '刷新成功',
};

/** How far, in px, the content must be pulled past an end before a release starts a run. */
export const PULL_THRESHOLD = 5;
const TIP_BACK_MS = 200;
const TIP_AWAY_MS = 300;

export const PULL_SETTINGS: ScrollerSettings = {
  preventDefault: true,
  zoom: false,
  mouseWheel: false,
  probeType: 2,
  // The pull gestures are the content dragged beyond its ends.
  bounce: true,
  click: true,
  scrollbar: false,
};

const VIEWPORT_STYLE = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };

/** Wraps a holder's done so that only its first call counts: a second one must not end a later run. */
export function once<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  let called = false;
  return (...args) => {
    if (called) return;
    called = true;
    fn(...args);
  };
}

export interface RefreshViewProps {
  /** Called at each release past the threshold; the holder reloads its content and then calls done once. */
  onRefresh?: (done: () => void) => void;
  children?: ComponentChildren;
}

export interface RefreshViewState {
  pullDownStatus: PullDownStatus;
  isTouching: boolean;
  /** A refresh or a load is under way; the scroller's reports are ignored until its done. */
  isRunning: boolean;
}

/** An area whose content the shopper pulls down to have the holder refresh it. */
export class RefreshView<
  P extends RefreshViewProps = RefreshViewProps,
  S extends RefreshViewState = RefreshViewState,
> extends Component<P, S> {
  protected scroller: TouchScroller | null = null;
  protected readonly contentClass: string = 'refresh-view';
  private viewport: HTMLElement | null = null;
  private content: HTMLElement | null = null;
  private tip: HTMLElement | null = null;

  constructor(props: P) {
    super(props);
    this.state = { pullDownStatus: 3, isTouching: false, isRunning: false } as S;
    // The same functions must be handed to the scroller and taken back from it.
    this.onScroll = this.onScroll.bind(this);
    this.onScrollEnd = this.onScrollEnd.bind(this);
  }

  override componentDidMount() {
    const { viewport, content } = this;
    if (!viewport || !content) return;
    this.sizeContent(viewport, content);
    const scroller = createScroller(viewport, PULL_SETTINGS);
    scroller.on('scroll', this.onScroll);
    scroller.on('scrollEnd', this.onScrollEnd);
    this.scroller = scroller;
    // The tip starts out reading "正在刷新" and slides out of view above the viewport.
    scroller.scrollTo(-this.tipHeight(), TIP_BACK_MS);
  }

  override componentWillUnmount() {
    const scroller = this.scroller;
    if (!scroller) return;
    this.scroller = null;
    scroller.off('scroll', this.onScroll);
    scroller.off('scrollEnd', this.onScrollEnd);
    scroller.destroy();
  }

  /**
   * The content is one viewport plus the tip plus one pixel high, fixed once: the scroller then
   * always has a range to pull against, and children taller than the viewport do not widen it.
   */
  protected sizeContent(viewport: HTMLElement, content: HTMLElement): void {
    content.style.height = `${viewport.clientHeight + 1 + this.tipHeight()}px`;
  }

  /** Measured whenever needed, as the tip's text and the page's fonts may change its height. */
  protected tipHeight(): number {
    return this.tip?.offsetHeight ?? 0;
  }

  onScroll(): void {
    const scroller = this.scroller;
    if (!scroller || this.state.isRunning) return;
    this.write(this.scrolled(scroller.y, scroller.maxScrollY, this.tipHeight()));
  }

  onScrollEnd(): void {
    const scroller = this.scroller;
    if (!scroller || this.state.isRunning) return;
    this.settled(scroller.y, scroller.maxScrollY, this.tipHeight());
  }

  /** The states that a scroll report at offset `y` leads to. */
  protected scrolled(y: number, _bottom: number, tip: number): Partial<S> {
    const next: Partial<S> = {};
    if (y <= -tip) next.pullDownStatus = 0;
    else if (this.state.isTouching) next.pullDownStatus = y > PULL_THRESHOLD ? 2 : 1;
    return next;
  }

  /** What the content coming to rest at offset `y` sets off. */
  protected settled(y: number, _bottom: number, tip: number): void {
    if (y <= -tip) return;
    const status = this.state.pullDownStatus;
    if (status === 0 || status === 1) {
      this.scroller?.scrollTo(-tip, TIP_BACK_MS);
    } else if (status === 2) {
      this.setState({ pullDownStatus: 3, isRunning: true });
      const done = once(() => this.onRefreshEnd());
      if (this.props.onRefresh) this.props.onRefresh(done);
      else done();
    }
  }

  onRefreshEnd(): void {
    this.setState({ pullDownStatus: 4, isRunning: false });
    this.scroller?.scrollTo(-this.tipHeight(), TIP_AWAY_MS);
  }

  /** Writes only the fields that change, so that a report that changes nothing draws nothing. */
  protected write(patch: Partial<S>): void {
    const changed: Partial<S> = {};
    let any = false;
    for (const key of Object.keys(patch) as (keyof S)[]) {
      if (patch[key] === this.state[key]) continue;
      changed[key] = patch[key];
      any = true;
    }
    if (any) this.setState(changed);
  }

  private touchStart = () => this.write({ isTouching: true } as Partial<S>);
  private touchEnd = () => this.write({ isTouching: false } as Partial<S>);

  /** Drawn after the holder's children. */
  protected renderFooter(): ComponentChildren {
    return null;
  }

  override render() {
    return (
      <div
        ref={(el) => {
          this.viewport = el;
        }}
        style={VIEWPORT_STYLE}
      >
        <div
          ref={(el) => {
            this.content = el;
          }}
          class={this.contentClass}
          onTouchStart={this.touchStart}
          onTouchEnd={this.touchEnd}
          onTouchCancel={this.touchEnd}
        >
          <div
            ref={(el) => {
              this.tip = el;
            }}
            class="pull-down-tip"
          >
            {PULL_DOWN_TIPS[this.state.pullDownStatus]}
          </div>
          {this.props.children}
          {this.renderFooter()}
        </div>
      </div>
    );
  }
}
