import { BaseComponent, Page, View, Icon } from '../../../lib/vok';
import type { PageSlot } from '../../../lib/vok/components/Navigator';
import {
  type CategoryChoice,
  type ConditionType,
  FilterPanel,
  type PropertyGroup,
} from './components/FilterPanel';
import { CartNotice, CartNoticeCycle } from '../../components/CartNotice';
import { PageRequests, Pager, withPage } from '../../components/paging';
import { BackButton } from '../../components/ScreenHeader';
import { formatPrice, isSoldOut } from '../../format';
import { Api } from '../../network/DataService';
import type { Params } from '../../network/envelope';
import { storage } from '../../platform/storage';
import { KEYS } from '../../storageKeys';
import App from '../frame/App';
import Products from './Products';

/** The small arrows of the sort cells: off, descending, ascending. */
const SORT_ARROWS = { off: 'img/fid.png', down: 'img/fiddown.png', up: 'img/fidup.png' } as const;
// They come ahead with the listing's code, which is fetched right after the first frame, so that none
// arrives during the listing's slide.
for (const picture of Object.values(SORT_ARROWS)) new Image().src = picture;

/** Everything the listing asks the server: changed in place, sent whole, handed to product pages. */
export interface ListingQuery extends Params {
  /**
   * Counts from 1. A changed query puts it back to 1, load-more adds one, and the pager compares
   * it with `PAGES`.
   */
  pageNumber: number;
  pageSize: number;
  /**
   * `C` for the 综合 cell, otherwise one of the two codes of the active sort cell.
   */
  orderby: string;
  /**
   * Left out, not blank, when the query has no category: `has` tests for undefined, and
   * `searchTxt` deletes the field.
   */
  category?: string;
  keyword?: string;
  /**
   * Name and value pairs as `sureFid` joins them, for example `颜色:红,尺寸:L`.
   */
  filters?: string;
}

export interface CommodityRow {
  commodityCode: string;
  commodityName?: string;
  commodityComment?: string;
  commodityPrice?: number | null;
  commodityStock?: number | string | null;
  imageUrl?: string;
  praise?: number | string;
}

/** One page of the listing as the server gives it. */
interface CommodityListPage {
  /**
   * This type serves the `satisfies` check in `commoDities`: renaming the field here makes the
   * compiler reject the old name there.
   */
  resultList?: CommodityRow[] | null;
  pages?: number;
}

export interface HotKeyword {
  keyword: string;
}

/**
 * Without a `category` the screen opens with no product request and waits for a search.
 * `categoryName` fills the search box only; it becomes a keyword if the shopper presses the
 * magnifier.
 */
export interface ListProProps {
  category?: string | null;
  categoryName?: string;
  isfocus?: boolean;
  indexActive?: boolean;
}

interface SortCell {
  name: string;
  /** [descending, ascending]; "综合" is on while its first flag is set. */
  isArr: [boolean, boolean];
  /**
   * The `orderby` values as [descending, ascending], in the same order as `isArr`. A cell without
   * codes has no direction and draws no arrow.
   */
  codes?: [string, string];
}

interface State {
  params: ListingQuery;
  DATE: CommodityRow[];
  PAGES: number;
  isAskPage: boolean;
  isLoading: boolean;
  hotsearch: HotKeyword[];
  isModal: boolean;
  fidBar: SortCell[];
  isShowCar: boolean;
  TOTAL: number | string;
  searchText: string;
  /** The add-to-cart notice while it shows: whether the add succeeded. */
  addCarModal: { ok: boolean } | null;
  /** The header badge is drawn larger after a successful add. */
  badgeBig: boolean;
  fidData: PropertyGroup[] | CategoryChoice[];
  conditionType: ConditionType | null;
  isShowFid: boolean;
  isShow: boolean;
  /**
   * A first page is on its way: the list keeps the body's height meanwhile, so that the pager under
   * it does not show at the top only to be pushed away by the rows.
   */
  rowsDue: boolean;
  /** How many first pages have been drawn: each, of a new sort, filter or search, opens the list at its top. */
  firstPages: number;
  /** The latest query's first page never came, so the rows shown, if any, are of the query before. */
  firstFailed: boolean;
}

/**
 * Builds new cells on each call. 综合 starts switched on, which has to agree with the `C` that the
 * constructor puts in `orderby`.
 */
const initialSort = (): SortCell[] => [
  { name: '综合', isArr: [true, false] },
  { name: '销量', isArr: [false, false], codes: ['A', 'a'] },
  { name: '价格', isArr: [false, false], codes: ['B', 'b'] },
];

/**
 * An empty string counts as present; only an undefined or deleted field is absent.
 */
const has = (query: ListingQuery, field: 'keyword' | 'category' | 'filters') => query[field] !== undefined;

/** Values or categories with the one at `chosen` chosen and every other not; none without `chosen`. */
const chosenAt = <T extends { smallChecked?: boolean }>(items: T[], chosen?: number): T[] =>
  items.map((item, i) => ({ ...item, smallChecked: i === chosen }));

/**
 * The product listing of a category or a search: sort bar, filter panel, rows ten at a time with
 * load-more, and, for a signed-in shopper, add-to-cart from the rows.
 */
export default class ListPro extends BaseComponent<ListProProps, State> {
  private input: HTMLInputElement | null = null;
  private readonly carNotice = new CartNoticeCycle(
    { every: (fn, ms) => this.every(fn, ms), cancel: (id) => this.cancelTimer(id) },
    (ok) => this.setState({ addCarModal: ok === null ? null : { ok }, badgeBig: ok === true }),
  );
  /** Only the reply to the latest request of each kind is applied, so pages of two queries never mix. */
  private readonly products = new PageRequests<State>(this);
  private filterAsked = 0;
  private firstPagesAsked = 0;

  constructor(props: ListProProps, context?: { vokPage?: PageSlot }) {
    super(props, context);
    const params: ListingQuery = { pageNumber: 1, pageSize: 10, orderby: 'C' };
    this.state = {
      params,
      DATE: [],
      PAGES: 0,
      isAskPage: false,
      isLoading: false,
      hotsearch: [],
      isModal: false,
      fidBar: initialSort(),
      isShowCar: storage.getItem(KEYS.NICKNAME) !== null,
      TOTAL: 0,
      searchText: props.categoryName ?? '',
      addCarModal: null,
      badgeBig: false,
      fidData: [],
      conditionType: null,
      isShowFid: false,
      isShow: false,
      rowsDue: false,
      firstPages: 0,
      firstFailed: false,
    };
    if (props.category !== undefined && props.category !== null) {
      params.category = props.category;
      this.askFilter();
    }
    this.commoDities();
    this.totalCar();
  }

  override componentDidMount() {
    if (this.props.isfocus) this.input?.focus();
  }

  /**
   * Hands out the live object, so a write through this getter changes the query itself.
   */
  private get params(): ListingQuery {
    return this.state.params;
  }

  /** The product request of the query as it stands. */
  commoDities(loadingMore = false): void {
    const params = this.params;
    if (!has(params, 'keyword') && !has(params, 'category')) return;
    const firstPage = loadingMore ? 0 : ++this.firstPagesAsked;
    if (firstPage) this.setState({ rowsDue: true });
    this.products.ask<CommodityRow, 'pageNumber'>({
      query: params,
      pageField: 'pageNumber',
      loadingMore,
      send: (onReply, onFinish) =>
        Api.commodities(params, onReply, () => {
          onFinish();
          if (firstPage && firstPage === this.firstPagesAsked) this.setState({ rowsDue: false });
        }),
      listField: 'resultList' satisfies keyof CommodityListPage,
      // Whether the page adds to the rows is the listing's append mode as the page lands.
      apply: (s, list, pages) => ({
        DATE: withPage(s.DATE, list, s.isAskPage),
        PAGES: pages,
        firstPages: s.firstPages + (loadingMore ? 0 : 1),
        ...(!loadingMore && { firstFailed: false }),
      }),
      unanswered: () => (loadingMore ? {} : { firstFailed: true }),
    });
  }

  /** The filter conditions for the query's keyword and category; those of an earlier query go at once. */
  askFilter(): void {
    // Chosen filters are not sent, so the panel offers the full conditions of the keyword and
    // category, not those left after filtering.
    const params = this.params;
    const form: Params = {};
    if (has(params, 'keyword')) form.keyword = params.keyword;
    if (has(params, 'category')) form.category = params.category;
    if (!('keyword' in form) && !('category' in form)) return;
    // If request 1 is answered after request 2 went out, its `ask` of 1 no longer equals the
    // counter's 2 and the reply is ignored.
    const ask = ++this.filterAsked;
    // While the list is empty, confirming the panel just closes it, so conditions of the previous
    // query cannot be applied to the new one.
    this.setState({ fidData: [], conditionType: null });
    Api.filterCommod(form, (reply) => {
      if (ask !== this.filterAsked || reply.status !== 'success') return;
      // A missing result becomes an empty object, which then fails the array test and leaves the
      // conditions cleared.
      const result = (reply.result ?? {}) as { conditionType?: string; conditionData?: unknown };
      const data = result.conditionData;
      if (!Array.isArray(data) || data.length === 0) return;
      if (result.conditionType === 'prop') {
        // Groups start open with nothing chosen. A group without a list of values gets an empty
        // one.
        const groups = (data as PropertyGroup[]).map((group) => ({
          ...group,
          isShow: true,
          productCategoryPropertyValues: chosenAt(
            Array.isArray(group.productCategoryPropertyValues) ? group.productCategoryPropertyValues : [],
          ),
        }));
        this.setState({ fidData: groups, conditionType: 'prop' });
      } else if (result.conditionType === 'catg') {
        this.setState({ fidData: chosenAt(data as CategoryChoice[]), conditionType: 'catg', isShow: true });
      }
    });
  }

  totalCar(): void {
    // A failed reply keeps the count already shown.
    Api.cartTotal({}, (reply) => {
      if (reply.status === 'success') this.setState({ TOTAL: reply.result as number });
    });
  }

  onSearchInput = (event: Event): void => {
    // Typing changes only the box; the query keeps its keyword until a search is made.
    this.setState({ searchText: (event.currentTarget as HTMLInputElement).value });
    this.hotSearch();
  };

  hotSearch(): void {
    // The list does not depend on the typed text, and is shown whatever the status.
    Api.hotSearch({}, (reply) => {
      this.setState({
        hotsearch: Array.isArray(reply.result) ? (reply.result as HotKeyword[]) : [],
        isModal: true,
      });
    });
  }

  /** The magnifier: the box's text becomes the keyword, searched across all categories. */
  searchTxt = (): void => {
    const params = this.params;
    const text = this.state.searchText;
    params.keyword = text;
    // The blank keyword is already in the query here. The empty `setState` redraws the screen so
    // the pager's note follows it; no request is sent.
    if (text === '') {
      this.setState({});
      return;
    }
    // The old category and filters would otherwise narrow the new search.
    delete params.category;
    delete params.filters;
    params.pageNumber = 1;
    this.setState({ DATE: [], isModal: false, isAskPage: false });
    this.commoDities();
    this.askFilter();
  };

  /** A hot keyword, searched within the query's category and filters. */
  clickSeacrh(keyword: string): void {
    const params = this.params;
    params.keyword = keyword;
    params.pageNumber = 1;
    // The old rows stay on screen until page 1 of the new keyword arrives; with append mode off,
    // that page replaces them.
    this.setState({ isAskPage: false, searchText: keyword, isModal: false });
    this.commoDities();
    this.askFilter();
  }

  /**
   * Switches the tapped cell on and the others off. Tapping 价格 three times sends `B`, `b`, then
   * `B` again: the first tap gives descending order, and later taps flip it. 综合 has no direction,
   * so tapping it again just reloads page 1.
   */
  checkActive(index: number): void {
    const params = this.params;
    const fidBar = this.state.fidBar.map((cell, i): SortCell => {
      if (i !== index) return { ...cell, isArr: [false, false] };
      if (!cell.codes) {
        params.orderby = 'C';
        return { ...cell, isArr: [true, false] };
      }
      // The direction after this tap: ascending only if the cell is descending now.
      const ascending = cell.isArr[0];
      params.orderby = ascending ? cell.codes[1] : cell.codes[0];
      return { ...cell, isArr: ascending ? [false, true] : [true, false] };
    });
    params.pageNumber = 1;
    // Append mode is left as it is: the emptied list fills from page 1 either way.
    this.setState({ fidBar, DATE: [] });
    this.commoDities();
  }

  loadMore = (): void => {
    if (this.products.loadingMore) return;
    // A query whose first page never came may still show the rows of the query before: its first
    // page is asked again, in their place, rather than its second page under them.
    if (this.state.firstFailed) {
      this.params.pageNumber = 1;
      this.setState({ isModal: false, isAskPage: false, isLoading: true });
      this.commoDities();
      return;
    }
    this.params.pageNumber += 1;
    this.setState({ isModal: false, isAskPage: true, isLoading: true });
    this.commoDities(true);
  };

  /**
   * The panel exists only while this flag is set. The choices live in this component's `fidData`,
   * so they survive closing and reopening it.
   */
  checkActive3 = (): void => {
    this.setState({ isShowFid: true });
  };

  /** Chooses one value of a property group, leaving the other groups' choices. */
  selectFid = (group: number, value: number): void => {
    // After a new query the conditions are cleared and the type is null, so a late tap does
    // nothing.
    if (this.state.conditionType !== 'prop') return;
    // Copies the tapped group with a single value marked; this is why `sureFid` can take the first
    // marked value of a group.
    const fidData = (this.state.fidData as PropertyGroup[]).map((g, i) =>
      i !== group
        ? g
        : { ...g, productCategoryPropertyValues: chosenAt(g.productCategoryPropertyValues ?? [], value) },
    );
    this.setState({ fidData });
  };

  /** Chooses one category. */
  selectCategory = (index: number): void => {
    if (this.state.conditionType !== 'catg') return;
    this.setState({ fidData: chosenAt(this.state.fidData as CategoryChoice[], index) });
  };

  hideFidOne = (group: number): void => {
    if (this.state.conditionType !== 'prop') return;
    // Flips the open flag of one group and keeps its choice.
    const fidData = (this.state.fidData as PropertyGroup[]).map((g, i) =>
      i === group ? { ...g, isShow: !g.isShow } : g,
    );
    this.setState({ fidData });
  };

  /**
   * Clears the marks only. The query keeps its category and filters until `sureFid` runs.
   */
  resetFid = (): void => {
    if (this.state.conditionType === 'prop') {
      const fidData = (this.state.fidData as PropertyGroup[]).map((g) => ({
        ...g,
        productCategoryPropertyValues: chosenAt(g.productCategoryPropertyValues ?? []),
      }));
      this.setState({ fidData });
    } else if (this.state.conditionType === 'catg') {
      this.setState({ fidData: chosenAt(this.state.fidData as CategoryChoice[]) });
    }
  };

  sureFid = (): void => {
    const params = this.params;
    const { fidData, conditionType } = this.state;
    this.setState({ isShowFid: false });
    // No conditions were loaded, so closing the panel is all there is to do.
    if (fidData.length === 0) return;
    if (conditionType === 'catg') {
      const chosen = (fidData as CategoryChoice[]).find((c) => c.smallChecked);
      params.pageNumber = 1;
      // With no category marked, the query keeps the one it had and is simply asked again from
      // page 1.
      if (chosen?.categoryCode !== undefined) params.category = chosen.categoryCode;
      this.setState({ isAskPage: false });
      this.commoDities();
      // Another category can have other conditions, so they are fetched anew. The property branch
      // skips this, and its marks remain for the next opening.
      this.askFilter();
    } else if (conditionType === 'prop') {
      const groups = fidData as PropertyGroup[];
      const pairs: string[] = [];
      for (const group of groups) {
        const value = group.productCategoryPropertyValues?.find((v) => v.smallChecked);
        // Groups without a marked value add no pair.
        if (value) pairs.push(`${group.categoryPropertyName ?? ''}:${value.categoryPropertyValue ?? ''}`);
      }
      // The properties belong to their category: it joins the query here, with the filters, so
      // every page of the filtered list comes from the same query.
      for (const group of groups) {
        const code = group.productCategory?.categoryCode;
        // If groups name different categories, the last one with a code wins.
        if (code !== undefined && code !== null) params.category = code;
      }
      params.pageNumber = 1;
      // Replaces the earlier filters as a whole. With nothing marked the join gives an empty
      // string, so old pairs do not linger.
      params.filters = pairs.join(',');
      this.setState({ isAskPage: false });
      this.commoDities();
    }
  };

  addCar(commodityCode: string): void {
    // Taps are ignored while the notice of an earlier add is still running.
    if (this.carNotice.running) return;
    Api.cartAdd(commodityCode, (reply) => {
      const ok = reply.status === 'success';
      // The count is asked from the server again instead of being raised locally.
      if (ok) this.totalCar();
      this.carNotice.start(ok);
    });
  }

  openProduct(row: CommodityRow): void {
    // What is passed is the live query object, not a copy made here.
    this.pushPage(Products, { commodityCode: row.commodityCode, params: this.params, jump: 'ListPro' });
  }

  goBack = (): void => {
    // Opened with `indexActive`, the screen goes back by resetting to `App`; otherwise it takes
    // the normal back step.
    if (this.props.indexActive === true) this.resetPage(App);
    else this.onBack();
  };

  toCart = (): void => {
    this.resetPage(App, { indexActive: 'car' });
  };

  private sortBar() {
    const { fidBar, isShowFid } = this.state;
    return (
      <div class="sort-bar" role="tablist">
        {fidBar.map((cell, i) => {
          // For 价格 in ascending order the flags are [false, true], so the cell is on and shows the
          // up arrow.
          const on = cell.isArr[0] || cell.isArr[1];
          const arrow = cell.isArr[0] ? SORT_ARROWS.down : cell.isArr[1] ? SORT_ARROWS.up : SORT_ARROWS.off;
          return (
            <button
              type="button"
              key={cell.name}
              role="tab"
              aria-selected={on}
              class={on ? 'sort-cell active' : 'sort-cell'}
              onClick={() => this.checkActive(i)}
            >
              {cell.name}
              {cell.codes && <img class="sort-arrow" src={on ? arrow : SORT_ARROWS.off} alt="" />}
            </button>
          );
        })}
        <button
          type="button"
          role="tab"
          aria-selected={isShowFid}
          class={isShowFid ? 'sort-cell active' : 'sort-cell'}
          onClick={this.checkActive3}
        >
          筛选
        </button>
      </div>
    );
  }

  /**
   * The index is part of the key because the same product may turn up on two loaded pages, and the
   * code alone would then repeat. Opening is bound to the picture and the texts, not to the whole
   * row, so tapping the cart button does not also open the product.
   */
  private row(row: CommodityRow, index: number) {
    const open = () => this.openProduct(row);
    // A sold-out row gets the overlay and loses its cart button.
    const soldOut = isSoldOut(row.commodityStock);
    return (
      <li class="pro-row" key={`${row.commodityCode}-${index}`}>
        <div class="row-picture" onClick={open}>
          <img src={row.imageUrl} alt={row.commodityName ?? ''} loading="lazy" />
          <span class="row-hot">热卖</span>
          {soldOut && (
            <div class="row-soldout">
              <span>已售罄</span>
              <span>拼命补货中</span>
            </div>
          )}
        </div>
        <div class="row-info">
          <p class="row-name" onClick={open}>
            {row.commodityName}
          </p>
          <p class="row-comment" onClick={open}>
            {row.commodityComment}
          </p>
          <p class="row-price" onClick={open}>
            {formatPrice(row.commodityPrice)}
          </p>
          <p class="row-praise" onClick={open}>
            好评率{row.praise}%
          </p>
          {this.state.isShowCar && !soldOut && (
            <button
              type="button"
              class="row-cart"
              aria-label="加入购物车"
              onClick={() => this.addCar(row.commodityCode)}
            >
              <Icon class="icon iconfont icon-gouwuche3" />
            </button>
          )}
        </div>
      </li>
    );
  }

  /**
   * With 3 pages, more is offered on pages 1 and 2 and not on page 3. The note asks for a search
   * until the query has a keyword or category, and after that says there is nothing more.
   */
  private pager() {
    const params = this.params;
    const searched = has(params, 'keyword') || has(params, 'category');
    return (
      <Pager
        more={params.pageNumber < this.state.PAGES}
        onMore={this.loadMore}
        note={searched ? '没有更多的了!' : '请输入搜索内容！'}
      />
    );
  }

  override render() {
    const { DATE, isLoading, hotsearch, isModal, isShowCar, TOTAL, searchText, addCarModal, badgeBig } =
      this.state;
    return (
      <View navigator={this.props.navigator}>
        <div class="bar bar-header list-bar">
          <BackButton onBack={this.goBack} />
          <div class="list-search">
            <input
              type="search"
              placeholder="请输入搜索内容"
              value={searchText}
              onInput={this.onSearchInput}
              ref={(el) => {
                this.input = el;
              }}
            />
            <button type="button" class="search-icon" aria-label="搜索" onClick={this.searchTxt}>
              <Icon class="icon iconfont icon-sousuo" />
            </button>
            {isModal && (
              <ul class="hot-list">
                {hotsearch.map((hot, i) => (
                  <li key={i} onClick={() => this.clickSeacrh(hot.keyword)}>
                    {hot.keyword}
                  </li>
                ))}
              </ul>
            )}
          </div>
          {isShowCar && (
            <button type="button" class="list-cart" aria-label="购物车" onClick={this.toCart}>
              <Icon class="icon iconfont icon-gouwuche3" />
              {/* Keyed by the count: the product page above writes this element's text directly. */}
              <span id="carNumber" key={String(TOTAL)} class={badgeBig ? 'badge big' : 'badge'}>
                {String(TOTAL ?? '')}
              </span>
            </button>
          )}
        </div>
        {this.sortBar()}
        <Page hasHeader className="list-page" isActive={isLoading} topKey={this.state.firstPages}>
          <ul class={this.state.rowsDue ? 'pro-list awaited' : 'pro-list'}>
            {DATE.map((row, i) => this.row(row, i))}
          </ul>
          {this.pager()}
        </Page>
        {this.state.isShowFid && (
          <FilterPanel
            fidData={this.state.fidData}
            conditionType={this.state.conditionType}
            isShow={this.state.isShow}
            selectFid={this.selectFid}
            selectCategory={this.selectCategory}
            hideFidOne={this.hideFidOne}
            resetFid={this.resetFid}
            sureFid={this.sureFid}
          />
        )}
        {addCarModal && <CartNotice ok={addCarModal.ok} />}
      </View>
    );
  }
}
