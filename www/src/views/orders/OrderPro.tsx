import { View } from '../../../lib/vok';
import type { PageSlot } from '../../../lib/vok/components/Navigator';
import { type AlertState, AlertPage, AlertScreen } from '../../components/alertScreen';
import { ScreenHeader } from '../../components/ScreenHeader';
import { sameValue } from '../../format';
import { Api } from '../../network/DataService';
import { Products } from '../../screens';
import { type PayingScreen, handleCheckAliPay, handleCheckoutWithWx } from '../cart/payment';
import { OrderFacts, PayBar, PickupPointTerms, Receiver } from './components/orderParts';
import { type OrderLine, type OrderRecord, placeText } from './components/orderRules';

interface Props {
  orderNo?: string;
}

/** The order as this older screen reads it: the reply's result itself. */
interface OlderRecord extends OrderRecord {
  /** The address, its parts joined by "-". */
  addr?: string;
}

interface State extends AlertState {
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
    if (this.state.paying) return;
    this.setState({ paying: true });
    const orderNo = this.props.orderNo ?? '';
    const payType = this.state.DATA.orderPay?.payType;
    if (sameValue(payType, '1')) handleCheckAliPay(this, orderNo);
    else if (sameValue(payType, '0')) handleCheckoutWithWx(this, orderNo);
  };

  private openProduct = (line: OrderLine): void => {
    this.pushPage(Products, { commodityCode: line.code });
  };

  override render() {
    const { DATA, paying } = this.state;
    const payable = DATA.status === 1;
    return (
      <View navigator={this.props.navigator}>
        <ScreenHeader title="订单详情" onBack={() => this.onBack()} />
        <AlertPage screen={this} className="order-details order-pro" hasHeader hasFooter={payable}>
          <div id="content1" />
          <Receiver receiver={DATA.receiver} phone={DATA.phone}>
            <p>{placeText(DATA.addr, DATA.site)}</p>
          </Receiver>
          <OrderFacts order={DATA} onPicture={this.openProduct} />
          <PickupPointTerms deliverTime={DATA.deliverTime} />
        </AlertPage>
        {payable && <PayBar locked={paying} onPay={this.appPay} />}
      </View>
    );
  }
}
