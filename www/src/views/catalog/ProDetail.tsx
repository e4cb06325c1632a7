import { Page, View } from '../../../lib/vok';
import { type CommodityDetail, ProductTab } from './components/productTab';
import { Api } from '../../network/DataService';

interface State {
  record: CommodityDetail | null;
}

/** The product page's "规格参数" tab: the product's properties as a table of names and values. */
export default class ProDetail extends ProductTab<State> {
  override state: State = { record: null };

  override componentWillMount() {
    const code = this.orderContext.commodityCode;
    // Used whatever its status: a record without the list shows an empty table.
    Api.proDucts(code ?? '', (reply) => {
      const result = reply.result as unknown;
      this.setState({ record: result && typeof result === 'object' ? (result as CommodityDetail) : null });
    });
  }

  override render() {
    const list = this.state.record?.commodityPropertys;
    const rows = Array.isArray(list) ? list : [];
    return (
      <View navigator={this.props.navigator}>
        {this.backBar()}
        <Page hasHeader className="pro-detail">
          <table class="spec-table">
            <tbody>
              {rows.map((row, i) => (
                <tr key={i} class={i % 2 === 0 ? 'shaded' : undefined}>
                  <td class="spec-name">{row?.commdityPropertyName ?? ''}</td>
                  <td class="spec-value">{row?.commdityPropertyValue ?? ''}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </Page>
      </View>
    );
  }
}
