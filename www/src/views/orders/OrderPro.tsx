/*
 * Shows a single order and lets an unpaid one be paid. The constructor requests the order, and a
 * successful reply's result becomes `DATA` as it is; render derives its sections from that record.
 * A tap on "支付" sets `paying` and hands this screen to the payment procedure that matches the
 * recorded pay type, which can put its messages on the screen through `showAlert`. A tapped
 * product picture pushes the product screen, so the order stays beneath it on the stack.
 */
import { View } from '../../../lib/vok';
import type { PageSlot } from '../../../lib/vok/components/Navigator';
import { type AlertState, AlertPage, AlertScreen } from '../../components/alertScreen';
import { ScreenHeader } from '../../components/ScreenHeader';
import { formatPrice, sameValue } from '../../format';
import { Api } from '../../network/DataService';
import { Products } from '../../screens';
import { type PayingScreen, handleCheckAliPay, handleCheckoutWithWx } from '../cart/payment';
import { LineRows, Receiver, Steps, Tracking } from './components/orderParts';
import {
  ORDER_STEPS,
  type OrderLine,
  type OrderRecord,
  orderStepsLit,
  piecesOf,
  timeText,
} from './components/orderRules';

interface Props {
  orderNo?: string;
}

/** The order as this older screen reads it: the reply's result itself. */
interface OlderRecord extends OrderRecord {
  /** The address, its parts joined by "-". */
  addr?: string;
}

interface State extends AlertState {
  /**
   * Stays an empty object until a successful reply arrives, so code reading it must cope with
   * missing fields.
   */
  DATA: OlderRecord;
  /** Set by the first tap on "支付": one payment at a time. */
  paying: boolean;
}

/** An older order detail: receiver, pickup code, progress, tracking, products, totals and payment. */
export default class MyOrder extends AlertScreen<Props, State> implements PayingScreen {
  static override displayName = 'OrderPro';
  override state: State = { DATA: {}, paying: false };

  constructor(props: Props, context?: { vokPage?: PageSlot }) {
    super(props, context);
    // A missing number is sent as an empty one rather than skipping the request. A refusal or a
    // null result leaves the empty record in place.
    Api.orderDetail(props.orderNo ?? '', (reply) => {
      const record = reply.result as OlderRecord | null | undefined;
      if (reply.status === 'success' && record !== null && record !== undefined)
        this.setState({ DATA: record });
    });
  }

  /**
   * "支付": the payment procedure of the method recorded on the order. The payment data are an order
   * for the payment app, never a page to show here.
   */
  appPay = (): void => {
    // Nothing in this class resets the flag, so a second tap ends here and cannot start another
    // payment.
    if (this.state.paying) return;
    this.setState({ paying: true });
    const orderNo = this.props.orderNo ?? '';
    const payType = this.state.DATA.orderPay?.payType;
    // The pay type picks the road: "1" goes to Alipay, "0" to WeChat. The check runs at tap time,
    // on the record then held in state.
    if (sameValue(payType, '1')) handleCheckAliPay(this, orderNo);
    else if (sameValue(payType, '0')) handleCheckoutWithWx(this, orderNo);
  };

  /** The payment's messages, in this screen's alert box. */
  showAlert(text: string): void {
    this.alert(text);
  }

  private openProduct = (line: OrderLine): void => {
    this.pushPage(Products, { commodityCode: line.code });
  };

  override render() {
    const { DATA, paying } = this.state;
    // Strict comparison: the number 1 makes the order payable, the text "1" does not. The same
    // flag drives both `hasFooter` and the pay bar, so the two appear together.
    const payable = DATA.status === 1;
    // The pickup code row below is hidden when the status converts to a number under 2, so 0, 1
    // and "1" hide it. An undefined status converts to NaN, which is not below 2, so the row shows
    // while the record is still empty.
    return (
      <View navigator={this.props.navigator}>
        <ScreenHeader title="订单详情" onBack={() => this.onBack()} />
        <AlertPage screen={this} className="order-details order-pro" hasHeader hasFooter={payable}>
          <div id="content1" />
          <Receiver>
            <p class="receiver-who">
              <span>{DATA.receiver}</span> <span>{DATA.phone}</span>
            </p>
            <p>{(DATA.addr ?? '').replaceAll('-', ' ') + (DATA.site ?? '')}</p>
          </Receiver>
          {!(Number(DATA.status) < 2) && (
            <p class="order-row">
              <span class="row-label">取件码</span>
              <span class="row-value">{DATA.verification}</span>
            </p>
          )}
          <p class="order-row">
            <span class="row-label">订单编号</span>
            <span class="row-value">{DATA.orderNo}</span>
          </p>
          <div class="order-progress">
            <h2 class="section-head">订单状态</h2>
            <Steps labels={ORDER_STEPS} lit={orderStepsLit(DATA.status)} />
          </div>
          <Tracking entries={DATA.orderLogList} />
          <LineRows lines={DATA.orderCommList} onPicture={this.openProduct} />
          <p class="order-sums">
            <span class="row-label">商品总额</span>
            <span class="total-pieces">{'共 ' + String(piecesOf(DATA.orderCommList)) + ' 件'}</span>
            <span class="total-amount">{formatPrice(DATA.comAmount)}</span>
          </p>
          <div class="order-terms">
            <p>【配送方式】包邮 苓舟自提点</p>
            <p>【收货方式】苓舟自提点</p>
            <p>{'【配送时间】' + timeText(DATA.deliverTime)}</p>
          </div>
        </AlertPage>
        {payable && (
          <div class="order-pay" onClick={this.appPay}>
            <button
              type="button"
              class={paying ? 'order-pay-button locked' : 'order-pay-button'}
              aria-disabled={paying}
            >
              支付
            </button>
          </div>
        )}
      </View>
    );
  }
}
