/*
 * Frames the three product tabs and runs the footer's follow, cart and purchase actions. The
 * constructor fixes the order context and the tab records, then asks for the product and the cart
 * count; the tabs read the context through `getChildContext`. Follow, add-to-cart and buy-now
 * first pass `signedIn`, which may replace the page, so their callers stop when it answers false.
 * Refusals from the server end in the one alert dialog that `Page` shows from state.
 */
import { BaseComponent, Page, type TabRecord, TabView, View, Icon } from '../../../lib/vok';
import type { PageSlot } from '../../../lib/vok/components/Navigator';
import { type CommodityDetail, type OrderContext, orderContextOf } from './components/productTab';
import { sameValue } from '../../format';
import { Api } from '../../network/DataService';
import { firstMessage, replyText } from '../../network/envelope';
import { setTextAll } from '../../platform/dom';
import { storage } from '../../platform/storage';
import { KEYS } from '../../storageKeys';
import App from '../frame/App';
import ProComment from './ProComment';
import ProDetail from './ProDetail';
import ProIntro from './ProIntro';
import PwdLogin from '../account/PwdLogin';
import SureOrder from '../cart/SureOrder';

export interface ProductsProps extends OrderContext {
  commodityCode: string;
  /** "ProComment" opens the page on its comments tab. */
  indexActive?: string;
}

interface State {
  data: CommodityDetail;
  /**
   * Holds the server's result as it came, 0 until then; a null result would show as an empty
   * badge.
   */
  TOTAL: number | string;
  /**
   * Whether the shopper follows this product. It picks which request the follow button sends.
   */
  value: boolean;
  isAlertModal: boolean;
  alertMsg: string;
  /** The product's reply is on its way: the follow button keeps its place beside the buttons to come. */
  productDue: boolean;
}

/** A cart count the server gave as a number (or its text); anything else is not a count. */
function cartCount(result: unknown): string | null {
  if (typeof result === 'number' && Number.isFinite(result)) return String(result);
  // The blank test is needed because `Number('')` and `Number(' ')` are both 0 and would pass as a
  // count. "12" comes back unchanged, while "12 items" gives null.
  if (typeof result === 'string' && result.trim() !== '' && Number.isFinite(Number(result))) return result;
  return null;
}

/**
 * The product page: three tabs (introduction, properties, comments) and the footer with the cart,
 * follow, add-to-cart and buy-now. It tells every screen drawn inside it where it was opened from.
 */
export default class Products extends BaseComponent<ProductsProps, State> {
  override state: State = {
    data: {},
    TOTAL: 0,
    value: false,
    isAlertModal: false,
    alertMsg: '',
    productDue: true,
  };

  /**
   * Built once from the first props, so all the tabs see the same object for the life of the page.
   */
  private readonly orderContext: OrderContext;
  private readonly tabs: TabRecord[];

  constructor(props: ProductsProps, context?: { vokPage?: PageSlot }) {
    super(props, context);
    const { commodityCode } = props;
    this.orderContext = orderContextOf(props);
    // Only this exact key opens the comments; any other value, or none, opens the introduction, so
    // exactly one tab starts active.
    const onComments = props.indexActive === 'ProComment';
    this.tabs = [
      { name: '商品介绍', key: 'ProIntro', router: ProIntro, active: !onComments },
      { name: '规格参数', key: 'ProDetail', router: ProDetail, active: false },
      { name: '评论', key: 'ProComment', router: ProComment, active: onComments },
    ];
    // The page keeps its own copy of the product for the footer, apart from the one the
    // introduction tab asks for.
    Api.proDucts(
      commodityCode,
      (reply) => {
        if (reply.status === 'success') this.setState({ data: (reply.result ?? {}) as CommodityDetail });
        // The follow state travels as the text "true" or "false" in the reply's first message,
        // outside the product record. It is read whatever the status, and any other message leaves
        // the button as it is.
        const follows = firstMessage(reply);
        if (follows === 'true') this.setState({ value: true });
        else if (follows === 'false') this.setState({ value: false });
      },
      () => this.setState({ productDue: false }),
    );
    this.totalCar();
  }

  override getChildContext() {
    return { orderContext: this.orderContext };
  }

  /**
   * Runs at opening and again after each successful add. An unsuccessful reply keeps the count
   * already shown.
   */
  totalCar(): void {
    Api.cartTotal({}, (reply) => {
      if (reply.status === 'success') this.setState({ TOTAL: reply.result as number });
    });
  }

  /**
   * Without a text there is nothing to show, so no empty dialog opens.
   */
  private alert(text: string | undefined): void {
    if (text) this.setState({ isAlertModal: true, alertMsg: text });
  }

  changeAlertModal = (): void => {
    // The message stays in state after closing; the next alert overwrites it.
    this.setState({ isAlertModal: false });
  };

  /** Signed out, the footer actions lead to the password sign-in, which brings the shopper back here. */
  private signedIn(): boolean {
    // The stored nickname is the only sign of being signed in, and only null counts as absent.
    if (storage.getItem(KEYS.NICKNAME) !== null) return true;
    const { commodityCode, jump, params } = this.props;
    // `jump` now names this page as the one to return to, so the place the product was opened from
    // travels as `returnJump`.
    this.replacePage(PwdLogin, { jump: Products, code: commodityCode, returnJump: jump, params });
    return false;
  }

  /**
   * Needs no sign-in check, and resets the page stack instead of replacing this page.
   */
  toCart = (): void => {
    this.resetPage(App, { indexActive: 'car' });
  };

  collection = (): void => {
    if (!this.signedIn()) return;
    const form = { commodityCode: this.props.commodityCode };
    // The button changes only once the server has confirmed, so a refused request leaves the old
    // state on screen.
    if (this.state.value) {
      Api.Uncollection(form, (reply) => {
        if (reply.status === 'success') this.setState({ value: false });
        else this.alert(replyText(reply));
      });
    } else {
      // A follow is confirmed by its result, not by its status.
      Api.Colletcion(form, (reply) => {
        if (reply.result === 'success') this.setState({ value: true });
        else this.alert(replyText(reply));
      });
    }
  };

  addCar = (): void => {
    if (!this.signedIn()) return;
    Api.cartAdd(this.props.commodityCode, (reply) => {
      // A success whose result is not a usable count is handled like a refusal, so that no stray
      // value reaches the listing's badge.
      const count = reply.status === 'success' ? cartCount(reply.result) : null;
      if (count === null) {
        // The fixed text stands in for an empty reply, which `alert` would otherwise drop
        // silently.
        this.alert(replyText(reply) || '加入购物车失败！');
        return;
      }
      // The listing below, if there is one, shows the new count when the shopper goes back to it.
      setTextAll('#carNumber', count);
      // The footer badge is asked for anew and not set from `count`, which went only to the
      // `#carNumber` elements.
      this.totalCar();
    });
  };

  buyPro = (): void => {
    if (!this.signedIn()) return;
    // The list is sent as JSON text with one entry and the amount as text; for code "A1" it is
    // [{"comCode":"A1","amount":"1"}].
    const commodityList = JSON.stringify([{ comCode: this.props.commodityCode, amount: '1' }]);
    Api.clickBalance({ fromCart: false, commodityList }, (reply) => {
      if (reply.status !== 'success') {
        this.alert(replyText(reply));
        return;
      }
      // Stored before the page changes, because the props given to `SureOrder` carry only the
      // order context and not this result.
      storage.setItem(KEYS.Car, JSON.stringify(reply.result));
      this.replacePage(SureOrder, orderContextOf(this.props));
    });
  };

  /**
   * Both purchase buttons need status 3 and a quantity other than 0: status 3 with 5 left shows
   * them, 3 with 0 shows the out-of-stock notice. With any status but 3 and 4 nothing joins the
   * follow button.
   */
  private footerActions() {
    const { commodityStatus, commodityQuantity } = this.state.data;
    if (sameValue(commodityStatus, 4)) return <div class="pro-status">此商品下架</div>;
    if (!sameValue(commodityStatus, 3)) return null;
    if (sameValue(commodityQuantity, 0)) return <div class="pro-status">此商品无货</div>;
    return [
      <button type="button" key="add" class="pro-add" onClick={this.addCar}>
        加入购物车
      </button>,
      <button type="button" key="buy" class="pro-buy" onClick={this.buyPro}>
        立即购买
      </button>,
    ];
  }

  override render() {
    const { TOTAL, value, isAlertModal, alertMsg } = this.state;
    return (
      <View navigator={this.props.navigator}>
        <Page
          className="pro-page"
          isAlertModal={isAlertModal}
          alertMsg={alertMsg}
          changeAlertModal={this.changeAlertModal}
        >
          <TabView tabbar={this.tabs} navigator={this.props.navigator} isTop />
        </Page>
        <div class="pro-footer">
          <button type="button" class="pro-cart" aria-label="购物车" onClick={this.toCart}>
            <Icon class="icon iconfont icon-gouwuche3" />
            <span class="badge">{String(TOTAL ?? '')}</span>
          </button>
          <div class={this.state.productDue ? 'pro-actions awaited' : 'pro-actions'}>
            <button
              type="button"
              class={value ? 'pro-follow followed' : 'pro-follow'}
              onClick={this.collection}
            >
              <Icon class={value ? 'icon iconfont icon-guanzhu1' : 'icon iconfont icon-guanzhu'} />
              <span>关注</span>
            </button>
            {this.footerActions()}
          </div>
        </div>
      </View>
    );
  }
}
