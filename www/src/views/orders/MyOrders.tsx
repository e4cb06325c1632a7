import { Icon, View } from '../../../lib/vok';
import type { PageSlot } from '../../../lib/vok/components/Navigator';
import { type AlertState, AlertPage, AlertScreen } from '../../components/alertScreen';
import { Dialog } from '../../components/Dialog';
import { type FirstPage, NoRows, PageRequests, Pager, withPage } from '../../components/paging';
import { ScreenHeader } from '../../components/ScreenHeader';
import { TapLock } from '../../components/tapLock';
import { fenOf, formatFen } from '../../format';
import { Api } from '../../network/DataService';
import { replyText } from '../../network/envelope';
import App from '../frame/App';
import CommentOrder from './CommentOrder';
import OrderDetails from './OrderDetails';
import { LinePictures } from './components/orderParts';
import {
  ORDER_TABS,
  type OrderQuery,
  type OrderRecord,
  countdownText,
  judgedWindow,
  listStatus,
  piecesOf,
  secondsLeft,
} from './components/orderRules';

export interface MyOrdersProps {
  /** The filter key of the tab to open on; without one "全部" is lit and no `status` is sent. */
  indexActive?: string;
  /** A query handed back by the order detail: the list goes on from it. */
  proms?: OrderQuery;
  /** "MyOrders": the header's back button always goes to the personal tab. */
  returnJump?: string;
}

interface TabState {
  name: string;
  key: string;
  active: boolean;
}

/** The payment countdown of the row at the same position. */
interface TimerEntry {
  index: number;
  /** Seconds left when the reply was applied; negative once the window has run out. */
  createT: number;
  /** Seconds left now; undefined once the window has run out. */
  showT: number | undefined;
}

interface State extends AlertState {
  tabbar: TabState[];
  data: OrderRecord[];
  timerArray: TimerEntry[];
  /** The query of the rows shown: its page number is the last page applied. */
  proms: OrderQuery;
  PAGES: number;
  /** Append mode: the next page applied goes under the rows shown. */
  isAskPage: boolean;
  deleteOrder: boolean;
  orderNo: string;
  /** How many replies have been applied: each one brings its countdowns and a new timer. */
  replies: number;
  /** Cleared by the page requests when a request ends; the list draws no overlay. */
  isLoading: boolean;
  /** Where the first page of the latest query or reload stands. */
  first: FirstPage;
  /** How many new queries' first pages have been drawn: each opens the list at its top. */
  queries: number;
}

/**
 * How a request stands to the rows shown: the first page of a new query (the opening, a tab), the
 * same query from its first page again (after a cancel), or the page after them.
 */
type Ask = 'query' | 'again' | 'more';

interface OrderPage {
  pageInfo?: { result?: OrderRecord[] | null; pages?: number };
  currentTime?: number;
  failureTime?: number;
}

const TICK_MS = 1000;

const CANCEL_FAILED = '取消订单失败';

const tabsLit = (status: string | undefined): TabState[] =>
  ORDER_TABS.map((tab) => ({
    ...tab,
    active: status === undefined ? tab.key === 'allorder' : tab.key === status,
  }));

/**
 * The shopper's orders under five status tabs, ten at a time, with the payment window of every
 * unpaid order counted down each second; per order its detail, cancel, buy again and evaluation.
 */
class MyOrder extends AlertScreen<MyOrdersProps, State> {
  static override displayName = 'MyOrders';

  /** Only the reply to the latest request is applied, so the pages of two tabs never mix. */
  private readonly pages = new PageRequests<State>(this);
  private intmer: number | null = null;
  /** Held while a cancel or a buy-again is on its way, so that a second tap sends nothing. */
  private readonly cancelling = new TapLock();
  private readonly buying = new TapLock();
  /** The countdown entries as the ticks have left them. */
  private entries: TimerEntry[] = [];

  constructor(props: MyOrdersProps, context?: { vokPage?: PageSlot }) {
    super(props, context);
    const proms: OrderQuery = props.proms ? { ...props.proms } : { pageNumber: 1, pageSize: 10 };
    delete proms.tokenId;
    if (props.indexActive !== undefined) proms.status = props.indexActive;
    this.state = {
      tabbar: tabsLit(proms.status),
      data: [],
      timerArray: [],
      proms,
      PAGES: 0,
      isAskPage: false,
      deleteOrder: false,
      orderNo: '',
      replies: 0,
      isLoading: false,
      first: 'due',
      queries: 0,
    };
  }

  override componentDidMount(): void {
    this.askData(this.state.proms);
  }

  /** Counts every window down once a second; one timer at most, replaced by each applied reply. */
  timeCounter(): void {
    this.cancelTimer(this.intmer);
    this.intmer = this.every(() => this.tick(), TICK_MS);
  }

  /**
   * One second off every window still open. The entries are counted here rather than from the state
   * drawn last, since redraws may wait (during a slide) while the ticks go on.
   */
  private tick(): void {
    const base = this.entries;
    let counting = 0;
    const ranOut: number[] = [];
    const next = base.map((entry): TimerEntry => {
      if (!(entry.createT > 0) || entry.showT === undefined) return entry;
      const left = entry.showT - 1;
      if (left < 0) {
        ranOut.push(entry.index);
        return { ...entry, createT: left, showT: undefined };
      }
      counting++;
      return { ...entry, showT: left };
    });
    // Nothing left to count: no later tick could change the list before the next reply.
    if (counting === 0) {
      this.cancelTimer(this.intmer);
      this.intmer = null;
    }
    if (next.every((entry, i) => entry === base[i])) return;
    this.entries = next;
    // A reply applied meanwhile has brought entries of its own, and those stand.
    this.setState((s) =>
      s.timerArray === base
        ? { timerArray: next, data: ranOut.reduce((rows, index) => this.changeState(rows, index), s.data) }
        : null,
    );
  }

  /**
   * Sends a query and applies its reply: a page is counted as shown (its number becomes the query's)
   * only once it is applied, so a page that did not come can be asked for again.
   */
  askData(query: OrderQuery, ask: Ask = 'query'): void {
    const sent: OrderQuery = { ...query };
    const firstPage = ask !== 'more';
    // Until a first page has come, no notice says that there are no orders: the rows shown stay, and
    // with none the list stays blank.
    if (firstPage) this.setState({ first: 'due' });
    this.pages.ask<OrderRecord, 'pageNumber'>({
      query: sent,
      pageField: 'pageNumber',
      loadingMore: false,
      send: (onReply, onFinish) => Api.orderAll({ ...sent }, onReply, onFinish),
      within: 'pageInfo' satisfies keyof OrderPage,
      listField: 'result',
      apply: (s, list, pages, result) => {
        const { currentTime, failureTime } = result as OrderPage;
        const rows = withPage(s.data, list, s.isAskPage);
        const left = rows.map((row) => secondsLeft(row.createTime, failureTime, currentTime));
        return {
          data: rows.map((row, i) => judgedWindow(row, left[i]!)),
          timerArray: left.map((seconds, index) => ({ index, createT: seconds, showT: seconds })),
          PAGES: pages,
          proms: { ...s.proms, pageNumber: sent.pageNumber },
          replies: s.replies + 1,
          ...(firstPage && { first: 'come' as const }),
          ...(ask === 'query' && { queries: s.queries + 1 }),
        };
      },
      unanswered: () => (firstPage ? { first: 'failed' } : {}),
    });
  }

  override componentDidUpdate(_props: MyOrdersProps, previous: State): void {
    if (this.state.replies === previous.replies) return;
    this.entries = this.state.timerArray;
    this.timeCounter();
  }

  /** The rows with the one at `index` shown as cancelled, when it is an unpaid one. */
  changeState(rows: OrderRecord[], index: number): OrderRecord[] {
    const row = rows[index];
    if (!row || !listStatus(row.status).countdown) return rows;
    const next = [...rows];
    next[index] = { ...row, status: 0 };
    return next;
  }

  /** The countdown text of the row at `index`. */
  showT(index: number): string {
    return countdownText(this.state.timerArray[index]?.showT);
  }

  checkLi(key: string): void {
    const proms: OrderQuery = { ...this.state.proms, pageNumber: 1, status: key };
    this.setState({ proms, tabbar: tabsLit(key), isAskPage: false });
    this.askData(proms);
  }

  loadMore = (): void => {
    const { proms, first } = this.state;
    // A tab whose first page never came still shows the rows of the tab before: its first page is
    // asked again, in their place, rather than its second page under them.
    if (first === 'failed') {
      this.setState({ isAskPage: false });
      this.askData({ ...proms, pageNumber: 1 });
      return;
    }
    this.setState({ isAskPage: true });
    this.askData({ ...proms, pageNumber: proms.pageNumber + 1 }, 'more');
  };

  skipComment(order: OrderRecord): void {
    this.pushPage(CommentOrder, { arr: [order.orderCommList ?? [], order.orderNo] });
  }

  /**
   * The cancel dialog's "确定". A cancel that is not done says so; the dialog stays for another try,
   * which the lock allows once the answer, or its failure, is in.
   */
  cancleOrder = (): void => {
    if (!this.cancelling.take()) return;
    let answered = false;
    Api.cancleOrder(
      this.state.orderNo,
      (reply) => {
        answered = true;
        if (!this.onStack) return;
        const done =
          reply.status === 'success' || (reply.status === 'warning' && Boolean(reply.warnings?.[0]?.field));
        if (!done) {
          this.alert(replyText(reply) || CANCEL_FAILED);
          return;
        }
        // Rebuilt from the first page, so no page of the list shows twice; the same list, so it stays
        // where the shopper cancelled.
        const proms: OrderQuery = { ...this.state.proms, pageNumber: 1 };
        this.setState({ deleteOrder: false, isAskPage: false, proms });
        this.askData(proms, 'again');
      },
      () => {
        this.cancelling.release();
        if (!answered && this.onStack) this.alert(CANCEL_FAILED);
      },
    );
  };

  /** "再次购买": held from the tap; a refusal lets it be tried again, a success leaves with it held. */
  againBuy(orderNo: string | undefined): void {
    if (!this.buying.take()) return;
    let bought = false;
    Api.againBuy(
      orderNo ?? '',
      (reply) => {
        bought = reply.status === 'success';
        if (bought) this.replacePage(App, { indexActive: 'car' });
      },
      () => {
        if (!bought) this.buying.release();
      },
    );
  }

  private goBack = (): void => {
    if (this.props.returnJump === 'MyOrders' || !this.state.deleteOrder) {
      this.resetPage(App, { indexActive: 'personal' });
    } else {
      this.onBack();
    }
  };

  private openDetail(order: OrderRecord): void {
    this.pushPage(OrderDetails, { orderNo: order.orderNo, returnJump: 'MyOrder', proms: this.state.proms });
  }

  private statusLine(order: OrderRecord, index: number) {
    const { countdown, line } = listStatus(order.status);
    if (!countdown) return <p class="order-state">{line}</p>;
    return (
      <p class="order-state">
        <span class="countdown">{this.showT(index)}</span>
        {line}
      </p>
    );
  }

  private card(order: OrderRecord, index: number) {
    const lines = order.orderCommList ?? [];
    const { buttons } = listStatus(order.status);
    return (
      <li class="order-card" key={index}>
        <div class="order-pros" onClick={() => this.openDetail(order)}>
          <LinePictures lines={lines.map((line) => ({ name: line.name, picture: line.pictureUrl }))} />
          {this.statusLine(order, index)}
        </div>
        <div class="order-amount" onClick={() => this.replacePage(OrderDetails, { orderNo: order.orderNo })}>
          <span>{'共' + String(piecesOf(lines)) + '件'}</span>
          <span>{'总金额：' + formatFen(fenOf(order.orderAmount))}</span>
        </div>
        {buttons.length > 0 && (
          <div class="order-buttons">
            {buttons.includes('取消订单') && (
              <button
                type="button"
                onClick={() => this.setState({ deleteOrder: true, orderNo: order.orderNo ?? '' })}
              >
                取消订单
              </button>
            )}
            {buttons.includes('再次购买') && (
              <button type="button" onClick={() => this.againBuy(order.orderNo)}>
                再次购买
              </button>
            )}
            {buttons.includes('去评价') && (
              <button type="button" class="to-comment" onClick={() => this.skipComment(order)}>
                去评价
              </button>
            )}
          </div>
        )}
      </li>
    );
  }

  override render() {
    const { tabbar, data, proms, PAGES, deleteOrder, first, queries } = this.state;
    const more = proms.pageNumber < PAGES;
    return (
      <View navigator={this.props.navigator}>
        <ScreenHeader title="订单" onBack={this.goBack} />
        <AlertPage screen={this} hasHeader className="my-orders" topKey={queries}>
          <div class="order-tabs" role="tablist">
            {tabbar.map((tab) => (
              <button
                type="button"
                role="tab"
                key={tab.key}
                class={tab.active ? 'order-tab active' : 'order-tab'}
                aria-selected={tab.active}
                onClick={() => this.checkLi(tab.key)}
              >
                {tab.name}
              </button>
            ))}
          </div>
          {data.length > 0 ? (
            <ul class="order-cards">{data.map((order, i) => this.card(order, i))}</ul>
          ) : (
            <NoRows first={first}>
              <div class="orders-empty">
                <Icon class="icon iconfont icon-dingdan" />
                <p>您还没有相关订单</p>
              </div>
            </NoRows>
          )}
          {/* The pager goes with the rows' own query: a tap on it while another is due would ask the
              next page of the new query under the old rows. */}
          {first !== 'due' && (data.length > 0 || more) && (
            <Pager more={more} onMore={this.loadMore} note="没有更多的了!" />
          )}
        </AlertPage>
        {deleteOrder && (
          <Dialog
            head="确定取消该订单?"
            onSure={this.cancleOrder}
            onCancel={() => this.setState({ deleteOrder: false })}
          />
        )}
      </View>
    );
  }
}

export default MyOrder;
