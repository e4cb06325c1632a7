import { View } from '../../../lib/vok';
import type { PageSlot } from '../../../lib/vok/components/Navigator';
import { type AlertState, AlertPage, AlertScreen } from '../../components/alertScreen';
import { ScreenHeader } from '../../components/ScreenHeader';
import { TapLock } from '../../components/tapLock';
import { sameValue } from '../../format';
import { Api } from '../../network/DataService';
import { Products } from '../../screens';
import { type PayingScreen, handleCheckAliPay, handleCheckoutWithWx } from '../cart/payment';
import MyOrders from './MyOrders';
import { OrderFacts, PayBar, Receiver } from './components/orderParts';
import {
  type OrderLine,
  type OrderQuery,
  type OrderRecord,
  judgedWindow,
  secondsLeft,
  splitSite,
  timeText,
} from './components/orderRules';

export interface OrderDetailsProps {
  orderNo?: string;
  /** "MyOrder": back to the list below; "MyOrders": a new list in its place; otherwise nowhere. */
  returnJump?: string;
  /** The list's query, handed on to a new list. */
  proms?: OrderQuery;
}

interface State extends AlertState {
  DATA: OrderRecord;
  /** The pay lock: set by the first tap on "支付", never cleared while the screen lives. */
  zhifu: boolean;
}

const SERVICE_PORT = 'androidApp';

interface OrderDetailResult {
  order?: OrderRecord | null;
  failureTime?: number;
  currentTime?: number;
}

/**
 * One order: receiver and pickup point, pickup code, progress, tracking, products, totals and
 * delivery terms; an unpaid one is paid here with the method chosen at checkout.
 */
export default class OrderDetails extends AlertScreen<OrderDetailsProps, State> implements PayingScreen {
  override state: State = { DATA: {}, zhifu: false };

  constructor(props: OrderDetailsProps, context?: { vokPage?: PageSlot }) {
    super(props, context);
    // Opened for no order (the bills page's sample entry): nothing to ask, the empty screen stays.
    if (props.orderNo === undefined || props.orderNo === null || props.orderNo === '') return;
    Api.orderDetail(props.orderNo, (reply) => {
      const result = reply.result as OrderDetailResult | null | undefined;
      if (reply.status !== 'success' || result === null || result === undefined || !this.onStack) return;
      const order = result.order ?? {};
      // The window is judged once, here; the screen shows no countdown.
      const left = secondsLeft(order.createTime, result.failureTime, result.currentTime);
      this.setState({ DATA: judgedWindow(order, left) });
    });
  }

  private readonly zhifu = new TapLock((zhifu) => this.setState({ zhifu }));

  /** "支付": the lock first, then the payment of the method recorded on the order. */
  appPay = (): void => {
    if (!this.zhifu.take()) return;
    const orderNo = this.props.orderNo ?? '';
    const payType = this.state.DATA.orderPay?.payType;
    if (sameValue(payType, '1')) {
      // The detail asks for the payment data once of its own before Alipay's road; any answer will do.
      Api.appPayment({ orderNo, servicePort: SERVICE_PORT }, () => handleCheckAliPay(this, orderNo));
    } else if (sameValue(payType, '0')) {
      handleCheckoutWithWx(this, orderNo, { notice: false });
    }
  };

  /** The header's back button, by where the detail was opened from. */
  returnJump = (): void => {
    const { returnJump, proms } = this.props;
    if (returnJump === 'MyOrder') this.onBack();
    else if (returnJump === 'MyOrders') {
      this.replacePage(MyOrders, { ...(proms !== undefined ? { proms } : {}), returnJump: 'MyOrders' });
    }
  };

  private openProduct = (line: OrderLine): void => {
    const { orderNo, returnJump } = this.props;
    this.replacePage(Products, { commodityCode: line.code, jump: 'OrderDetails', orderNo, returnJump });
  };

  override render() {
    const { DATA, zhifu } = this.state;
    const site = splitSite(DATA.site);
    const payable = DATA.status === 1;
    return (
      <View navigator={this.props.navigator}>
        <ScreenHeader title="订单详情" onBack={this.returnJump} />
        <AlertPage screen={this} className="order-details" hasHeader hasFooter={payable}>
          <Receiver receiver={DATA.receiver} phone={DATA.phone}>
            <p>{'自提点:' + site.name}</p>
            <p>{'详细地址:' + (DATA.zone ?? '') + site.address}</p>
          </Receiver>
          <OrderFacts order={DATA} onPicture={this.openProduct} />
          <div class="order-terms">
            <p>【配送方式】包邮</p>
            <p>【收货方式】自提点自提</p>
            <p>{'【送达时间】' + timeText(DATA.deliverTime)}</p>
          </div>
        </AlertPage>
        {payable && <PayBar locked={zhifu} onPay={this.appPay} />}
      </View>
    );
  }
}
