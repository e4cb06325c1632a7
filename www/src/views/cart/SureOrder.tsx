import { BaseComponent, Page, View } from '../../../lib/vok';
import {
  type AddressRecord,
  type ModeProps,
  addressText,
  defaultAddressOf,
  listOf,
  orderContext,
} from '../address/components/addressing';
import { Api } from '../../network/DataService';
import AddAdress from '../address/AddAdress';
import ShipSet from '../address/ShipSet';
import { ScreenHeader } from '../../components/ScreenHeader';
import { PropsList } from '../../components/PropsScreen';

interface State {
  address: AddressRecord | undefined;
}

/**
 * The order confirmation as far as the address screens need it: the address it would order to (the
 * default one) and the two ways into the address screens in order mode. The order itself is not
 * prepared, timed or paid here.
 */
export default class SureOrder extends BaseComponent<ModeProps & Record<string, unknown>, State> {
  override state: State = { address: undefined };

  constructor(props: ModeProps & Record<string, unknown>) {
    super(props);
    Api.shipSet({}, (reply) => {
      if (reply.status !== 'success') return;
      const list = listOf<AddressRecord>(reply.result);
      if (list.length > 0 && this.onStack) this.setState({ address: defaultAddressOf(list) });
    });
  }

  private open(screen: typeof ShipSet | typeof AddAdress): void {
    this.replacePage(screen, { orderAdd: true, ...orderContext(this.props) });
  }

  override render() {
    const { address } = this.state;
    const { navigator: _navigator, key: _key, ...props } = this.props as Record<string, unknown>;
    return (
      <View navigator={this.props.navigator}>
        <ScreenHeader title="确认订单" onBack={() => this.onBack()} />
        <Page hasHeader className="sure-order">
          <div class="order-address-head">
            联系人及配送自提点
            <button type="button" class="order-address-add" onClick={() => this.open(AddAdress)}>
              添加新地址
            </button>
          </div>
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
            <button type="button" class="order-address-change" onClick={() => this.open(ShipSet)}>
              更改
            </button>
          </div>
          <PropsList screen="SureOrder" props={props} />
        </Page>
      </View>
    );
  }
}
