import { Icon, View } from '../../../lib/vok';
import { type AlertState, AlertPage, AlertScreen } from '../../components/alertScreen';
import { CartNotice, CartNoticeCycle } from '../../components/CartNotice';
import { Dialog } from '../../components/Dialog';
import { OfflineNotice } from '../../components/OfflineNotice';
import { type FirstPage, NoRows, PageRequests, Pager, withPage } from '../../components/paging';
import { ScreenHeader } from '../../components/ScreenHeader';
import { isSoldOut, sameValue } from '../../format';
import { Api } from '../../network/DataService';
import type { Params } from '../../network/envelope';
import { network } from '../../platform/network';
import { storage } from '../../platform/storage';
import { Products } from '../../screens';
import { KEYS } from '../../storageKeys';

/** A followed product as POST /api/follows lists it. */
export interface FollowItem {
  commodityCode: string;
  commodityName?: string;
  commodityComment?: string;
  /** Shown exactly as sent. */
  commodityPrice?: number | string | null;
  commodityStock?: number | string | null;
  /** 3 on sale, 4 off the shelf; a number or its text. */
  commodityStatus?: number | string;
  imageUrl?: string;
}

interface HeldItem extends FollowItem {
  /** Ticked in edit mode. */
  checked: boolean;
}

interface State extends AlertState {
  cardata: HeldItem[];
  editor: boolean;
  /** The unfollow confirmation is open. */
  isModal: boolean;
  /** `pages` of the last page that came; none before one has. */
  totalPage: number | undefined;
  /** "没有更多的了!" in place of "加载更多". */
  showMore: boolean;
  /** The load-more area at all. */
  showBut: boolean;
  /** A page request is out; no overlay is shown for it. */
  isLoading: boolean;
  /** The add-to-cart notice while it shows: whether the add succeeded. */
  notice: boolean | null;
  /** Where page 1 stands: the empty state and the load-more area wait for it. */
  first: FirstPage;
}

const PAGE_SIZE = 10;

const unticked = (list: FollowItem[] | null): HeldItem[] | null =>
  list && list.map((item) => ({ ...item, checked: false }));

const priceText = (price: FollowItem['commodityPrice']) =>
  '￥' + (price === null || price === undefined ? '' : String(price));

/** The followed products "关注列表", ten at a time: open, add to the cart, unfollow several at once. */
export default class Collection extends AlertScreen<object, State> {
  override state: State = {
    cardata: [],
    editor: false,
    isModal: false,
    totalPage: undefined,
    showMore: false,
    showBut: true,
    isLoading: false,
    notice: null,
    first: 'due',
  };

  /** The page last asked for; a page that does not come is given back, so none is skipped. */
  private readonly query: Params & { pageNumber: number; pageSize: number } = {
    pageNumber: 1,
    pageSize: PAGE_SIZE,
  };
  private readonly pages = new PageRequests<State>(this);
  /** Page requests still out: "加载更多" waits for them, so two taps never ask the same page. */
  private asking = 0;
  private readonly carNotice = new CartNoticeCycle(
    { every: (fn, ms) => this.every(fn, ms), cancel: (id) => this.cancelTimer(id) },
    (ok) => this.setState({ notice: ok }),
  );

  constructor(props: object) {
    super(props);
    this.load(false);
  }

  /** Asks for the page `pageNumber`; it joins the items held, or replaces them. */
  load(append: boolean): void {
    const query = this.query;
    const asked = query.pageNumber;
    this.asking++;
    if (!append) this.setState({ first: 'due' });
    this.pages.ask<FollowItem, 'pageNumber'>({
      query,
      pageField: 'pageNumber',
      loadingMore: append,
      send: (onReply, onFinish) =>
        Api.clooectionList(query, onReply, () => {
          this.asking--;
          onFinish();
        }),
      listField: 'commodityList',
      accepts: (result) => result !== null && result !== undefined,
      apply: (s, list, pages, result) => ({
        cardata: withPage(s.cardata, unticked(list), append),
        totalPage: pages,
        showMore: s.showMore || asked >= pages,
        showBut: s.showBut && Number(result.total) !== 0,
        ...(!append && { first: 'come' as const }),
      }),
      unanswered: () => (append ? {} : { first: 'failed' }),
    });
  }

  /** From page 1 again, after an unfollow: later pages come back only through "加载更多". */
  loads(): void {
    this.query.pageNumber = 1;
    this.setState({ showMore: false });
    this.load(false);
  }

  loadMore = (): void => {
    if (this.asking > 0) return;
    const { totalPage } = this.state;
    // With no page come yet, the first one is asked again.
    if (totalPage === undefined) return this.load(false);
    if (this.query.pageNumber >= totalPage) return;
    this.query.pageNumber += 1;
    this.load(true);
  };

  editor = (): void => {
    this.setState((s) =>
      s.editor
        ? { editor: false }
        : { editor: true, cardata: s.cardata.map((c) => ({ ...c, checked: false })) },
    );
  };

  checkedActive(index: number): void {
    this.setState((s) => ({
      cardata: s.cardata.map((item, i) => (i === index ? { ...item, checked: !item.checked } : item)),
    }));
  }

  romoveCar = (): void => {
    const { cardata } = this.state;
    if (cardata.some((item) => item.checked)) this.setState({ isModal: true });
    else if (cardata.length > 0) this.alert('请选择需要取消关注的商品');
  };

  deletePro = (): void => {
    const list = this.state.cardata
      .filter((item) => item.checked)
      .map((item) => item.commodityCode)
      .join(',');
    Api.UnclllectionAll({ list }, (reply) => {
      if (reply.status !== 'success') return;
      this.setState({ isModal: false });
      this.loads();
    });
  };

  canDeletePro = (): void => {
    this.setState({ isModal: false });
  };

  addCar(commodityCode: string): void {
    if (this.carNotice.running) return;
    Api.cartAdd(commodityCode, (reply) => this.carNotice.start(reply.status === 'success'));
  }

  private open(item: FollowItem): void {
    this.pushPage(Products, { commodityCode: item.commodityCode, jump: 'car' });
  }

  private row(item: HeldItem, index: number) {
    const { editor } = this.state;
    const offShelf = sameValue(item.commodityStatus, 4);
    const soldOut = sameValue(item.commodityStatus, 3) && String(item.commodityStock) === '0';
    // Outside edit mode an item off the shelf lies under a veil that takes every tap; in edit mode a
    // clear veil takes the taps on the text only.
    const inert = offShelf && !editor;
    const open = () => {
      if (!inert) this.open(item);
    };
    return (
      <li class={inert ? 'follow-row off-shelf' : 'follow-row'} key={`${item.commodityCode}-${index}`}>
        {editor && (
          <button
            type="button"
            class="follow-tick"
            role="checkbox"
            aria-checked={item.checked}
            aria-label={item.commodityName ?? item.commodityCode}
            onClick={() => this.checkedActive(index)}
          >
            <Icon class={'icon iconfont ' + (item.checked ? 'icon-check' : 'icon-weixuan')} />
          </button>
        )}
        <div class="follow-picture">
          <img src={item.imageUrl} alt={item.commodityName ?? ''} loading="lazy" onClick={open} />
          {soldOut && (
            <div class="follow-soldout" onClick={open}>
              <span>已售罄</span>
              <span>拼命补货中</span>
            </div>
          )}
          {offShelf && <div class="follow-offshelf">此商品已下架</div>}
        </div>
        <div class="follow-info" onClick={() => !editor && open()}>
          <p class="name">{item.commodityName}</p>
          <p class="comment">{item.commodityComment}</p>
          <p class="price">{priceText(item.commodityPrice)}</p>
        </div>
        {!isSoldOut(item.commodityStock) && (
          <button
            type="button"
            class="follow-cart"
            aria-label="加入购物车"
            onClick={() => !inert && this.addCar(item.commodityCode)}
          >
            <Icon class="icon iconfont icon-gouwuche3" />
          </button>
        )}
        {inert && <div class="follow-veil" aria-hidden="true" />}
        {editor && <div class="follow-veil clear" aria-hidden="true" />}
      </li>
    );
  }

  override render() {
    const { cardata, editor, isModal, isAlertModal, showMore, showBut, notice, first } = this.state;
    const online = network.isOnline();
    const empty = online && storage.getItem(KEYS.NICKNAME) !== null && cardata.length === 0;
    return (
      <View navigator={this.props.navigator}>
        <ScreenHeader title="关注列表" onBack={() => this.onBack()}>
          <button type="button" class="bar-right" onClick={this.editor}>
            {editor ? '完成' : '编辑'}
          </button>
        </ScreenHeader>
        <AlertPage
          screen={this}
          hasHeader
          hasFooter
          className={isAlertModal ? 'Collection locked' : 'Collection'}
        >
          <ul class="follow-list">{cardata.map((item, i) => this.row(item, i))}</ul>
          {/* The load-more area waits for page 1 too: drawn before it, it would stand at the top only to
              be pushed down by the rows. */}
          {showBut && first !== 'due' && (
            <Pager more={!showMore} onMore={this.loadMore} note="没有更多的了!" />
          )}
          {empty && (
            <NoRows first={first}>
              <div class="follow-empty">
                <Icon class="icon iconfont icon-guanzhu" />
                <p>去关注点什么吧</p>
              </div>
            </NoRows>
          )}
          {!online && <OfflineNotice />}
        </AlertPage>
        <div class="follow-footer">
          {editor && (
            <button type="button" class="follow-unfollow" onClick={this.romoveCar}>
              取消关注
            </button>
          )}
        </div>
        {isModal && (
          <Dialog head="确定取消关注该商品?" onSure={this.deletePro} onCancel={this.canDeletePro} />
        )}
        {notice !== null && <CartNotice ok={notice} />}
      </View>
    );
  }
}
