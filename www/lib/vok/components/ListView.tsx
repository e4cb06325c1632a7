import type { ComponentChildren } from 'preact';
import {
  PULL_THRESHOLD,
  RefreshView,
  once,
  type RefreshViewProps,
  type RefreshViewState,
} from './RefreshView';

export type PullUpStatus = 0 | 1 | 2;

export const PULL_UP_TIPS: Record<PullUpStatus, string> = {
  0: '上拉发起加载',
  1: '松手即可加载',
  2: '正在加载',
};

export interface ListViewProps extends RefreshViewProps {
  /**
   * Called at each release past the bottom; the holder adds its rows and then calls done once, with
   * true when more rows may follow.
   */
  onLoadMore?: (done: (hasMoreData?: boolean) => void) => void;
}

export interface ListViewState extends RefreshViewState {
  pullUpStatus: PullUpStatus;
  /** Only whether the load tip is drawn: a later pull-up still loads. */
  hasMoreData: boolean;
}

/** A list area that is pulled down to refresh and pulled up at its bottom to load more rows. */
export class ListView extends RefreshView<ListViewProps, ListViewState> {
  protected override readonly contentClass: string = 'listview';

  constructor(props: ListViewProps) {
    super(props);
    this.state = { ...this.state, pullUpStatus: 0, hasMoreData: true };
  }

  // The list grows with its rows, so that every row can be scrolled to.
  protected override sizeContent(): void {}

  protected override scrolled(y: number, bottom: number, tip: number): Partial<ListViewState> {
    const next = super.scrolled(y, bottom, tip);
    if (y <= bottom + PULL_THRESHOLD && this.state.isTouching) {
      next.pullUpStatus = y <= bottom - PULL_THRESHOLD ? 1 : 0;
    }
    return next;
  }

  protected override settled(y: number, bottom: number, tip: number): void {
    super.settled(y, bottom, tip);
    if (y > bottom || this.state.pullUpStatus !== 1) return;
    this.setState({ pullUpStatus: 2, isRunning: true });
    const done = once((hasMoreData?: boolean) => this.onLoadMoreEnd(hasMoreData));
    if (this.props.onLoadMore) this.props.onLoadMore(done);
    else done();
  }

  override onRefreshEnd(): void {
    super.onRefreshEnd();
    this.remeasure();
  }

  onLoadMoreEnd(hasMoreData?: boolean): void {
    this.setState({ pullUpStatus: 0, hasMoreData: hasMoreData === true, isRunning: false });
    this.remeasure();
  }

  /**
   * Has the scroller measure the content once it has been drawn again: the holder's new rows and a
   * removed load tip are only in the page by then.
   */
  private remeasure(): void {
    this.setState({}, () => this.scroller?.refresh());
  }

  protected override renderFooter(): ComponentChildren {
    if (!this.state.hasMoreData) return null;
    return <div class="pull-up-tip">{PULL_UP_TIPS[this.state.pullUpStatus]}</div>;
  }
}
