/*
 * Shows a fixed success message for an order number handed in as a prop, and asks the server for
 * that order while being built. Nothing drawn depends on the reply, so a slow or failed request
 * leaves the page and both buttons working.
 */
import { BaseComponent, Page, View } from '../../../lib/vok';
import { Api } from '../../network/DataService';
import App from '../frame/App';
import OrderDetails from '../orders/OrderDetails';

export interface PaySucProps {
  orderNo: string;
}

interface State {
  /** The order just paid, as the server gave it; kept, not shown. */
  data: unknown;
}

/** The payment result: the order is paid; on to its detail or back to the shop. */
export default class PaySuc extends BaseComponent<PaySucProps, State> {
  override state: State = { data: null };

  constructor(props: PaySucProps) {
    super(props);
    // A refusal or an empty result is ignored, and data then stays null.
    Api.orderDetail(props.orderNo, (reply) => {
      if (reply.status === 'success' && reply.result != null) this.setState({ data: reply.result });
    });
  }

  /**
   * The number comes from the props, so the detail opens even before the reply has arrived.
   * Replacing takes this result page off the stack.
   */
  showOrder = (): void => {
    this.replacePage(OrderDetails, { orderNo: this.props.orderNo, returnJump: 'MyOrders' });
  };

  backHome = (): void => {
    this.resetPage(App);
  };

  override render() {
    return (
      <View navigator={this.props.navigator}>
        <div class="bar bar-header">
          <h1 class="title title-center header-item">订单支付成功</h1>
        </div>
        <Page hasHeader className="pay-suc">
          <img class="pay-suc-mark" src="./img/ok.png" alt="" />
          <p class="pay-suc-text">您的订单支付成功啦!</p>
          <div class="pay-suc-buttons">
            <button type="button" class="pay-suc-order" onClick={this.showOrder}>
              查看订单
            </button>
            <button type="button" class="pay-suc-home" onClick={this.backHome}>
              返回首页
            </button>
          </div>
        </Page>
      </View>
    );
  }
}
