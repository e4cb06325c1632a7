import { Page, ScrollPane, View } from '../../../lib/vok';
import {
  type CommentCounts,
  type CommentFilterKey,
  CommentItem,
  type CommentPage,
  type CommentQuery,
  type CommentRow,
  countsOf,
  goodRate,
} from './components/comments';
import { type FirstPage, NoRows, PageRequests, Pager, withPage } from '../../components/paging';
import { ProductTab } from './components/productTab';
import { Api } from '../../network/DataService';

/**
 * Ties a button to the `status` value it sends and to the counts field shown beneath it.
 */
interface Filter {
  label: string;
  key: CommentFilterKey;
  count: keyof CommentCounts;
}

/**
 * The empty key means no rating restriction and equals the initial `chosen`, so the first button
 * starts selected.
 */
const FILTERS: readonly Filter[] = [
  { label: '全部评价', key: '', count: 'countComment' },
  { label: '好评', key: 'highOpinion', count: 'goodComment' },
  { label: '中评', key: 'inTheComments', count: 'mediumComment' },
  { label: '差评', key: 'negativeComment', count: 'badComment' },
];

interface State {
  chosen: CommentFilterKey;
  rows: CommentRow[];
  pages: number;
  counts: CommentCounts | null;
  isLoading: boolean;
  /** Where the first page of the chosen filter stands. */
  first: FirstPage;
  /** How many first pages have been drawn: each, of a filter tap, opens the list at its top. */
  firstPages: number;
}

/** The product page's "评论" tab: comments by rating class, with the counts, the rate and load-more. */
export default class ProComment extends ProductTab<State> {
  override state: State = {
    chosen: '',
    rows: [],
    pages: 0,
    counts: null,
    isLoading: false,
    first: 'due',
    firstPages: 0,
  };

  /** Changed in place and sent whole; `status` joins it at the first filter tap. */
  private query: CommentQuery = { pageNum: 1, special: true };
  /**
   * True once the latest request was for a further page; it decides between appending and
   * replacing.
   */
  private isAskPage = false;
  /** Only the reply to the latest page request is applied, so a filter or page never mixes with another. */
  private readonly pageRequests = new PageRequests<State>(this);

  /**
   * The code must be on the query before the first page is asked. The counts request takes an
   * empty string when there is no code.
   */
  override componentWillMount() {
    const code = this.orderContext.commodityCode;
    this.query.commodityCode = code;
    Api.evaluationNum(code ?? '', (reply) => {
      const counts = countsOf(reply.result);
      // A reply without counts leaves the state null, so the buttons stay blank and the comments
      // work on.
      if (counts) this.setState({ counts });
    });
    this.isAskComment();
  }

  isAskComment(loadingMore = false): void {
    // Whether the page adds to the comments shown is decided as it is asked.
    const append = this.isAskPage;
    const query = this.query;
    this.pageRequests.ask<CommentRow, 'pageNum'>({
      query,
      pageField: 'pageNum',
      loadingMore,
      send: (onReply, onFinish) => Api.askComment(query, onReply, onFinish),
      listField: 'list' satisfies keyof CommentPage,
      apply: (s, list, pages) => ({
        rows: withPage(s.rows, list, append),
        pages,
        ...(!loadingMore && { first: 'come' as const, firstPages: s.firstPages + 1 }),
      }),
      unanswered: () => (loadingMore ? {} : { first: 'failed' }),
    });
  }

  checkTab(key: CommentFilterKey): void {
    this.query.pageNum = 1;
    this.query.status = key;
    this.isAskPage = false;
    this.setState({ chosen: key, first: 'due' });
    this.isAskComment();
  }

  loadMore = (): void => {
    if (this.pageRequests.loadingMore) return;
    // A filter whose first page never came still shows the comments of the filter before: its first
    // page is asked again, in their place, rather than its second page under them.
    if (this.state.first === 'failed') {
      this.checkTab(this.state.chosen);
      return;
    }
    this.query.pageNum += 1;
    this.isAskPage = true;
    this.setState({ isLoading: true });
    this.isAskComment(true);
  };

  override render() {
    const { chosen, rows, pages, counts, isLoading, first, firstPages } = this.state;
    const none = counts !== null && Number(counts.countComment) === 0;
    const pager = (
      <Pager
        more={this.query.pageNum < pages}
        onMore={this.loadMore}
        note={none ? '该商品暂无评价!' : '没有更多了！'}
      />
    );
    return (
      <View navigator={this.props.navigator}>
        {this.backBar()}
        <Page hasHeader className="pro-comment" isActive={isLoading}>
          <div class="comment-head">
            <div class="comment-filters" role="tablist">
              {FILTERS.map((filter) => (
                <button
                  type="button"
                  key={filter.label}
                  role="tab"
                  aria-selected={chosen === filter.key}
                  class={chosen === filter.key ? 'comment-filter active' : 'comment-filter'}
                  onClick={() => this.checkTab(filter.key)}
                >
                  <span class="filter-label">{filter.label}</span>
                  <span class="filter-count">{counts ? String(counts[filter.count] ?? '') : ''}</span>
                </button>
              ))}
            </div>
            <div class="comment-rate">
              好评度<span class="rate">{goodRate(counts)}</span>
            </div>
          </div>
          <ScrollPane class="comment-scroll" topKey={firstPages}>
            <ul class="comment-list">
              {rows.map((row, i) => (
                <CommentItem key={i} row={row} />
              ))}
            </ul>
            {/* The foot waits for the filter's first page: neither a note that there is no more above
                comments still to come, nor a button that would ask the next page of the new filter
                under the comments of the old one. */}
            {rows.length > 0 ? first !== 'due' && pager : <NoRows first={first}>{pager}</NoRows>}
          </ScrollPane>
        </Page>
      </View>
    );
  }
}
