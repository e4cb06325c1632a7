/*
 * Confirms a prepared order read from storage and turns it into an order request followed by a
 * payment. Slots and addresses are requested while the screen is built, and their replies fill the
 * state that the time dialog and the address block draw from. Two tap locks guard the way to the
 * request: one is taken by the submit button, the other by whichever answer closes the payment
 * box, and both mirror themselves into state for drawing. Confirming gathers the parameters, sends
 * them and goes on to payment, the shortage screen, the no-address dialog or a message. A chosen
 * delivery time goes through storage, so it survives this screen being replaced.
 */
import { Icon, View } from '../../../lib/vok';
import {
  type AddressRecord,
  type ModeProps,
  addressText,
  defaultAddressOf,
  listOf,
  orderContext,
} from '../address/components/addressing';
import { type AlertState, AlertPage, AlertScreen } from '../../components/alertScreen';
import { Dialog } from '../../components/Dialog';
import { ScreenHeader } from '../../components/ScreenHeader';
import { TapLock } from '../../components/tapLock';
import { atHour, dateTimeText } from '../../dates';
import { fenOf, formatFen } from '../../format';
import { Api } from '../../network/DataService';
import type { Params } from '../../network/envelope';
import { storage } from '../../platform/storage';
import { timers } from '../../platform/timers';
import { Products } from '../../screens';
import { KEYS } from '../../storageKeys';
import PwdLogin from '../account/PwdLogin';
import Register from '../account/Register';
import AddAdress from '../address/AddAdress';
import ShipSet from '../address/ShipSet';
import LackProducts from './LackProducts';
import { type PayingScreen, handleCheckAliPay, handleCheckoutWithWx } from './payment';
import { SignInPanel } from './components/SignInPanel';
import {
  type DeliverySlots,
  defaultMoment,
  deliverDateText,
  parseDeliverDate,
  slotHour,
} from './components/deliveryTime';
import {
  type LackInfo,
  NoAddressDialog,
  type PreparedOrder,
  readPreparedOrder,
  sendOrder,
} from './components/ordering';

/**
 * These labels are also the option values of the day list, so changing one changes both the text
 * drawn and the comparisons below.
 */
type Day = '今天' | '明天';

interface State extends AlertState {
  orderObj: PreparedOrder | null;
  defaultAddr: AddressRecord | null;
  data: { today: string[]; tomorrow: string[] };
  /**
   * True when the reply carried a list for today, and the dialog then offers today as well as
   * tomorrow.
   */
  todayNo: boolean;
  /**
   * The slot list of the chosen day. `hourIndex` points into it, so the two have to change
   * together.
   */
  TIMEshow: string[];
  /**
   * The moment last confirmed in the dialog, used when storage holds no time that can be read.
   */
  dTime: Date | null;
  /**
   * One flag per payment row, in the order of PAY_ROWS: first WeChat, then Alipay. One of them is
   * true at a time.
   */
  isCheck: [boolean, boolean];
  /**
   * Drawn copies of the locks: the payment box is open while its lock is free, and the submit
   * button is grey while its own is held. Set them through the locks, or drawing and locking drift
   * apart.
   */
  isModal: boolean;
  xiadan: boolean;
  isTimeModal: boolean;
  showAddAddress: boolean;
  /** The time dialog's day and hour lists: the day chosen, and the place of the hour chosen. */
  day: Day;
  hourIndex: number;
  /** The time field's text. */
  timeText: string;
}

/**
 * The order matters: a row's place is its index in `isCheck`, and index 1 is what sends the order
 * to Alipay.
 */
const PAY_ROWS = [
  { name: '微信支付', picture: './img/weixin.png', note: '推荐已安装微信客户端的用户使用' },
  { name: '支付宝', picture: './img/zhifubao.png', note: '推荐已安装支付宝客户端的用户使用' },
] as const;

const listOrEmpty = (value: unknown): string[] => listOf<string>(value);

/**
 * The order confirmation: the prepared order, the delivery hour, the default address and the payment
 * choice; "下单" creates the order and pays it. Each visit to the address screens builds it anew, so
 * only the prepared order and the chosen time outlive one.
 */
export default class SureOrder
  extends AlertScreen<ModeProps & Record<string, unknown>, State>
  implements PayingScreen
{
  override state: State = {
    orderObj: null,
    defaultAddr: null,
    data: { today: [], tomorrow: [] },
    todayNo: false,
    TIMEshow: [],
    dTime: null,
    isCheck: [true, false],
    isModal: false,
    xiadan: false,
    isTimeModal: false,
    showAddAddress: false,
    day: '明天',
    hourIndex: 0,
    timeText: '',
  };

  /**
   * Starts both requests at once; their replies may come in either order, since each fills its own
   * part of the state.
   */
  constructor(props: ModeProps & Record<string, unknown>) {
    super(props);
    Api.OrderTime({}, (reply) => {
      const slots = reply.result as DeliverySlots | null | undefined;
      // Without a result the starting state stands: tomorrow as the only day, with an empty slot
      // list.
      if (!slots) return;
      const data = {
        today: listOrEmpty(slots.todayDeliveryTime),
        tomorrow: listOrEmpty(slots.tomorrowDeliveryTime),
      };
      // Tests for presence, not length: null or undefined hides today, while an empty list still
      // offers it.
      const todayNo = slots.todayDeliveryTime != null;
      this.setState({
        data,
        todayNo,
        TIMEshow: todayNo ? data.today : data.tomorrow,
        day: todayNo ? '今天' : '明天',
        hourIndex: 0,
      });
    });
    // A refusal, an empty list or a list with no default leaves the address null, and ordering
    // then stops with a message.
    Api.shipSet({}, (reply) => {
      const list = listOf<AddressRecord>(reply.result);
      if (reply.status !== 'success' || list.length === 0) return;
      this.setState({ defaultAddr: defaultAddressOf(list) ?? null });
    });
    // Written straight into the state because the screen is not mounted yet, so the first drawing
    // already has the goods and the total.
    this.state.orderObj = readPreparedOrder();
  }

  /**
   * The time field exists only for a signed-in user, so the stored time is read only then. A time
   * chosen before a visit to the address screens shows up again through this.
   */
  override componentDidMount(): void {
    if (this.signedIn()) this.setState({ timeText: storage.getItem(KEYS.deliverDate) ?? '' });
  }

  /**
   * Asks storage on each call, and only whether the key exists; an empty nickname still counts as
   * signed in.
   */
  private signedIn(): boolean {
    return storage.getItem(KEYS.NICKNAME) !== null;
  }

  /**
   * Replaces this screen, so its state is lost. The order context goes along in the props so that
   * the address screens can build the order again.
   */
  private toAddresses(screen: typeof ShipSet | typeof AddAdress): void {
    this.replacePage(screen, { orderAdd: true, ...orderContext(this.props) });
  }

  // ------------------------------------------------------------------ time dialog

  selectOne(day: Day): void {
    // Uses the updater form so that the list comes from the latest slot data. The index returns to
    // 0 because the old one belonged to the other day's list.
    this.setState((state) => ({
      day,
      hourIndex: 0,
      TIMEshow: day === '今天' ? state.data.today : state.data.tomorrow,
    }));
  }

  /**
   * Turns the chosen day and slot into a moment, stores its text and closes the dialog. On 2
   * March, 明天 with " 9:30-10:30" gives day offset 1 and hour 9, stored as "2017-3-3 9:00". With no
   * slot at the index, the hour is 0.
   */
  deliverDate = (): void => {
    const { day, TIMEshow, hourIndex } = this.state;
    const slot = TIMEshow[hourIndex];
    const moment = atHour(
      new Date(timers.now()),
      day === '今天' ? 0 : 1,
      slot === undefined ? 0 : slotHour(slot),
    );
    const text = deliverDateText(moment);
    storage.setItem(KEYS.deliverDate, text);
    this.setState({ isTimeModal: false, dTime: moment, timeText: text });
  };

  /** The moment sent: the stored choice, else the one chosen on this screen, else the default. */
  private deliveryMoment(): Date {
    // Evaluated when the order is sent, so a default follows the clock at that moment and not the
    // time the screen was opened.
    return (
      parseDeliverDate(storage.getItem(KEYS.deliverDate)) ??
      this.state.dTime ??
      defaultMoment(new Date(timers.now()))
    );
  }

  // ------------------------------------------------------------------ payment box and order create

  /** "下单": grey from its tap until the payment box is cancelled; after its "确定", for good. */
  private readonly xiadan = new TapLock((xiadan) => this.setState({ xiadan }));
  /** The payment box takes one answer per opening, "确定" or "取消": it is closed while this is held. */
  private readonly payBox = new TapLock((answered) => this.setState({ isModal: !answered }), true);

  /**
   * Taking the lock first makes a second tap return before it can reopen the box. Releasing the
   * box's lock is what opens it, through the callback that sets `isModal`.
   */
  payModal = (): void => {
    if (!this.xiadan.take()) return;
    this.payBox.release();
  };

  checkActive(row: 0 | 1): void {
    this.setState({ isCheck: [row === 0, row === 1] });
  }

  /**
   * Closes the box by taking its lock, then frees the submit button. If "确定" came first the take
   * fails and the submit lock stays held, so an order under way cannot be started again.
   */
  canclePay = (): void => {
    if (!this.payBox.take()) return;
    this.xiadan.release();
  };

  /**
   * Builds the order request, or returns null when there is nothing to send. A missing address is
   * reported to the user; a missing prepared order is not.
   */
  getPrams(): Params | null {
    const { defaultAddr, orderObj, isCheck } = this.state;
    if (!defaultAddr) {
      this.alert('请添加或选择地址');
      return null;
    }
    if (!orderObj) return null;
    // The goods become JSON text with string counts, such as [{"code":"F001","count":"2"}]. The
    // shortage screen parses that text and rewrites it in this same object, so both sides depend
    // on its shape.
    return {
      resource: 2,
      addressId: defaultAddr.id as string | number,
      deliverTime: dateTimeText(this.deliveryMoment()),
      fromCart: orderObj.fromCart,
      payment: isCheck[1] ? 'payByAliPayApp' : 'payByWeChatApp',
      orderCommList: JSON.stringify(
        orderObj.commodityList.map((line) => ({
          code: line.commodity?.commodityCode,
          count: String(line.buyNum),
        })),
      ),
      callPay: false,
      servicePort: 'androidApp',
    };
  }

  /**
   * Closes the box and sends the order. The submit lock is not released on any path from here, so
   * after a missing address or a refusal the button stays grey for the life of the screen.
   */
  choosePay = (): void => {
    if (!this.payBox.take()) return;
    const params = this.getPrams();
    if (!params) return;
    // The total in yuan, which the shortage screen needs to work out what remains without the
    // missing goods.
    const origintotal = Number(this.state.orderObj?.totals);
    sendOrder(params, {
      created: (orderNo) => this.payMent(orderNo),
      short: (marks, lackdata) => {
        // Passes on the parameter object itself, so the next attempt keeps the address, the time
        // and the payment method chosen here.
        const lackinfo: LackInfo = { marks, lackdata, origintotal, proms: params };
        this.replacePage(LackProducts, { lackinfo });
      },
      unknownAddress: () => this.setState({ showAddAddress: true }),
      refused: (text) => this.alert(text),
    });
  };

  /**
   * Rows can be ticked only in the payment box, which is closed by now, so this follows the same
   * choice as the order's `payment` field.
   */
  payMent(orderNo: string): void {
    if (this.state.isCheck[1]) this.handleCheckAliPay(orderNo);
    else this.handleCheckoutWithWx(orderNo);
  }

  /**
   * Inside the method the bare name means the imported function, not the method, so this is no
   * recursion. The screen passes itself so that the shared payment code can act on it.
   */
  handleCheckoutWithWx(orderNo: string): void {
    handleCheckoutWithWx(this, orderNo);
  }

  handleCheckAliPay(orderNo: string): void {
    handleCheckAliPay(this, orderNo);
  }

  /**
   * Leaves by the way the user came. The chosen time is dropped in either case, so it cannot carry
   * over into another order.
   */
  backCar = (): void => {
    storage.removeItem(KEYS.deliverDate);
    const { commodityCode, jump } = this.props;
    if (commodityCode !== undefined && commodityCode !== null && commodityCode !== '') {
      // A product code means buy-now: the product page is built again from the order context, and
      // the prepared order is left in storage.
      this.replacePage(Products, orderContext(this.props));
    } else if (jump === 'car') {
      // A cart order is prepared afresh at each checkout, so the stored one goes before this
      // screen is popped.
      storage.removeItem(KEYS.Car);
      this.onBack();
    }
  };

  // ------------------------------------------------------------------ drawing

  defaultAddr() {
    // Draws the address block. The change button is drawn even with no address, since a user
    // without a default needs it to pick one.
    const address = this.state.defaultAddr;
    return (
      <div class="order-address">
        {address && (
          <div class="order-address-block">
            <p>
              <span class="name">{address.contactName}</span> <span class="mobile">{address.mobile}</span>
            </p>
            <p class="region">{addressText(address.address)}</p>
            <p class="pickup">{'自提点-' + (address.addressAlias ?? '')}</p>
          </div>
        )}
        <button type="button" class="order-address-change" onClick={() => this.toAddresses(ShipSet)}>
          <Icon class="icon iconfont icon-shezhi" />
          更改
        </button>
      </div>
    );
  }

  private renderOrder() {
    const lines = this.state.orderObj?.commodityList ?? [];
    // Counts units, not lines: quantities 2 and 3 give 5. Number() accepts a quantity stored as
    // text, and `|| 0` keeps an unreadable one from turning the sum into NaN.
    const units = lines.reduce((sum, line) => sum + (Number(line.buyNum) || 0), 0);
    return (
      <>
        <div class="order-address-head">
          联系人及配送自提点
          <button type="button" class="order-address-add" onClick={() => this.toAddresses(AddAdress)}>
            添加新地址
          </button>
        </div>
        {this.defaultAddr()}
        <div class="order-goods">
          <div class="order-goods-strip">
            {lines.map((line, i) => (
              <div class="order-good" key={i}>
                <img src={line.commodity?.imageUrl} alt="" />
                <span class="order-good-num">{line.buyNum}</span>
              </div>
            ))}
          </div>
          <div class="order-goods-count">
            共{units}件
            <Icon class="icon iconfont icon-xiangyou" />
          </div>
        </div>
        <div class="order-section">配送信息</div>
        <input
          class="order-time"
          readOnly
          aria-label="送达时间"
          placeholder="请选择送达时间"
          value={this.state.timeText}
          onClick={() => this.setState({ isTimeModal: true })}
        />
        <p class="order-fixed">
          [配送方式]<span>包邮</span>
        </p>
        <p class="order-fixed">
          [收货方式]<span>自提点自提</span>
        </p>
      </>
    );
  }

  /**
   * Both lists are controlled by the state, so a choice counts as soon as it is made but is stored
   * only by "确定". Cancelling closes the dialog and leaves the stored time alone.
   */
  private renderTimeDialog() {
    const { todayNo, day, TIMEshow, hourIndex } = this.state;
    const days: Day[] = todayNo ? ['今天', '明天'] : ['明天'];
    return (
      <Dialog
        head="选择送达时间"
        className="order-time-dialog"
        onCancel={() => this.setState({ isTimeModal: false })}
        onSure={this.deliverDate}
      >
        <p class="order-time-note">注意:请选择4小时后的时间段</p>
        <div class="order-time-lists">
          <select
            aria-label="日期"
            value={day}
            onChange={(e) => this.selectOne(e.currentTarget.value as Day)}
          >
            {days.map((d) => (
              <option key={d} value={d}>
                {d}
              </option>
            ))}
          </select>
          <select
            aria-label="时间段"
            value={String(hourIndex)}
            onChange={(e) => this.setState({ hourIndex: Number(e.currentTarget.value) })}
          >
            {TIMEshow.map((slot, i) => (
              <option key={slot + i} value={String(i)} data-hour={slotHour(slot)}>
                {slot}
              </option>
            ))}
          </select>
        </div>
      </Dialog>
    );
  }

  /**
   * Both buttons go through the box's lock, so only the first answer has an effect. Ticking a row
   * merely changes the state; nothing is sent until "确定".
   */
  private renderPayBox(total: string) {
    const { isCheck } = this.state;
    return (
      <Dialog head={undefined} className="pay-box" onCancel={this.canclePay} onSure={this.choosePay}>
        <div class="pay-box-head">
          <p class="pay-box-total">{total}</p>
          <p>订单总价</p>
        </div>
        {PAY_ROWS.map((row, i) => (
          <button
            type="button"
            key={row.name}
            class="pay-row"
            role="radio"
            aria-checked={isCheck[i]}
            aria-label={row.name}
            onClick={() => this.checkActive(i as 0 | 1)}
          >
            <img src={row.picture} alt="" />
            <span class="pay-row-text">
              <span class="pay-row-name">{row.name}</span>
              <span class="pay-row-note">{row.note}</span>
            </span>
            <Icon class={isCheck[i] ? 'icon iconfont icon-check' : 'icon iconfont icon-weixuan'} />
          </button>
        ))}
      </Dialog>
    );
  }

  /**
   * The footer and the dialogs sit outside the sign-in branch, so the total and the submit button
   * are drawn for a signed-out user too.
   */
  override render() {
    const { orderObj, xiadan, isModal, isTimeModal, showAddAddress } = this.state;
    // The total passes through whole fen, so 47.6 yuan comes out as ￥47.60. With no prepared order
    // only the currency sign is shown.
    const total = orderObj ? formatFen(fenOf(orderObj.totals)) : '￥';
    return (
      <View navigator={this.props.navigator}>
        <ScreenHeader title="确认订单" onBack={this.backCar} />
        <AlertPage screen={this} hasHeader hasFooter className="sure-order">
          {this.signedIn() ? (
            this.renderOrder()
          ) : (
            <SignInPanel
              text="你还未登录，请先登录或注册。"
              onLogin={() => this.replacePage(PwdLogin)}
              onRegister={() => this.replacePage(Register)}
            />
          )}
        </AlertPage>
        <div class="bar bar-footer order-footer">
          <span class="order-sum">共计</span>
          <span class="order-total">{total}</span>
          <button type="button" class={xiadan ? 'order-submit grey' : 'order-submit'} onClick={this.payModal}>
            下单
          </button>
        </div>
        {isModal && this.renderPayBox(total)}
        {isTimeModal && this.renderTimeDialog()}
        {showAddAddress && <NoAddressDialog onSure={() => this.replacePage(ShipSet)} />}
      </View>
    );
  }
}
