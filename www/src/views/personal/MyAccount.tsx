import { BaseComponent, Page, View } from '../../../lib/vok';
import { ScreenHeader } from '../../components/ScreenHeader';
import OrderDetails from '../orders/OrderDetails';

/** The bills page "我的账单", with one fixed sample bill. No screen opens it. */
export default class MyAccount extends BaseComponent {
  override render() {
    return (
      <View navigator={this.props.navigator}>
        <ScreenHeader title="我的账单" onBack={() => this.onBack()} />
        <Page hasHeader className="my-account">
          <h2 class="bill-week">本周</h2>
          <div class="bill-entry">
            <img src="./img/002.png" alt="" />
            {/* The sample stands for no order, so the order detail gets no order number. */}
            <div class="bill-text" onClick={() => this.pushPage(OrderDetails)}>
              <p class="bill-title">新鲜麻辣牛肉等</p>
              <p class="bill-price">
                ￥666<span class="bill-way">微信支付</span>
              </p>
            </div>
            <span class="bill-date">2017-3-3</span>
          </div>
        </Page>
      </View>
    );
  }
}
