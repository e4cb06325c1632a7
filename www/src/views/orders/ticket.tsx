/*
 * Requests the shopper's invoiced orders when the tab is constructed and lists them, each row
 * opening that order's detail. The reply reaches the page only through `ticketList`, from which
 * `rows` draws either the list or the empty notice.
 */
import { BaseComponent, Page, View } from '../../../lib/vok';
import type { PageSlot } from '../../../lib/vok/components/Navigator';
import { Api } from '../../network/DataService';
import OrderDetails from './OrderDetails';
import { LinePictures } from './components/orderParts';
import { type OrderLine, piecesOf } from './components/orderRules';

interface InvoiceRecord {
  orderNo?: string;
  orderAmount?: number;
  orderCommList?: OrderLine[] | null;
}

interface State {
  ticketList: InvoiceRecord[];
}

/** The invoice tab of the after-sales menu: one row per invoiced order. */
export default class RegisterPhone extends BaseComponent<object, State> {
  static override displayName = 'ticket';
  override state: State = { ticketList: [] };

  constructor(props: object, context?: { vokPage?: PageSlot }) {
    super(props, context);
    Api.ticketList({}, (reply) => {
      // The array sits one level down, at `reply.result.result`. A reply without an array there
      // leaves the state untouched instead of breaking the `map` in `rows`.
      const list = (reply.result as { result?: unknown } | null | undefined)?.result;
      if (Array.isArray(list)) this.setState({ ticketList: list as InvoiceRecord[] });
    });
  }

  override render() {
    return (
      <View navigator={this.props.navigator}>
        <Page className="ticket">{this.rows()}</Page>
      </View>
    );
  }

  private rows() {
    const { ticketList } = this.state;
    // The state starts as an empty array, so this notice also shows while the request is still
    // under way.
    if (ticketList.length === 0) return <p class="after-empty">没有发票信息</p>;
    return (
      <ul class="after-list">
        {ticketList.map((record, i) => {
          // A record without a line list counts as having none: it draws no pictures and reads 0
          // pieces, but its row still opens the order.
          const lines = Array.isArray(record.orderCommList) ? record.orderCommList : [];
          return (
            <li
              key={i}
              class="after-row"
              onClick={() => this.pushPage(OrderDetails, { orderNo: record.orderNo })}
            >
              <div class="after-top">
                <LinePictures lines={lines.map((line) => ({ name: line.name, picture: line.pictureUrl }))} />
                <span class="after-badge passed">已开</span>
              </div>
              <p class="after-sum">
                <span>{'共 ' + String(piecesOf(lines)) + ' 件商品'}</span>
                <span>{'付款：￥' + (Number(record.orderAmount) || 0).toFixed(2)}</span>
              </p>
            </li>
          );
        })}
      </ul>
    );
  }
}
