/*
 * Lists the exchanges inside a tab of the after-sales menu. The constructor asks for them once,
 * and `rows` turns the stored list into either a message or clickable rows. A click passes the
 * exchange's id to the detail screen, which fetches its record afresh.
 */
import { BaseComponent, Page, View } from '../../../lib/vok';
import type { PageSlot } from '../../../lib/vok/components/Navigator';
import { Api } from '../../network/DataService';
import changeDetails from './changeDetails';
import { type ExchangeRecord, auditBadge } from './components/afterSales';
import { LinePictures } from './components/orderParts';
import { piecesOf } from './components/orderRules';

interface State {
  orderList: ExchangeRecord[];
}

/** The exchange tab of the after-sales menu: one row per exchange, with its audit badge. */
export default class RegisterPhone extends BaseComponent<object, State> {
  static override displayName = 'changeProduct';
  override state: State = { orderList: [] };

  constructor(props: object, context?: { vokPage?: PageSlot }) {
    super(props, context);
    // The empty id asks for the whole list. Only the result's shape is checked: anything but an
    // array leaves the list empty.
    Api.orderList('', (reply) => {
      if (Array.isArray(reply.result)) this.setState({ orderList: reply.result as ExchangeRecord[] });
    });
  }

  override render() {
    return (
      <View navigator={this.props.navigator}>
        <Page className="change-product">{this.rows()}</Page>
      </View>
    );
  }

  private rows() {
    const { orderList } = this.state;
    // Also what the tab shows while the reply is still on its way.
    if (orderList.length === 0) return <p class="after-empty">没有换货信息</p>;
    return (
      <ul class="after-list">
        {orderList.map((record, i) => {
          // An exchange without a line list still gets its row, with no pictures and "共 0 件商品".
          const lines = Array.isArray(record.exchangeCommodityLists) ? record.exchangeCommodityLists : [];
          const badge = auditBadge(record.auditstatus);
          // The pictures component expects `picture`, so each line's `purl` is renamed on the way
          // in.
          return (
            <li key={i} class="after-row" onClick={() => this.pushPage(changeDetails, { exId: record.exId })}>
              <div class="after-top">
                <LinePictures lines={lines.map((line) => ({ name: line.name, picture: line.purl }))} />
                <span class={'after-badge ' + badge.tone}>{badge.text}</span>
              </div>
              <p class="after-sum">
                <span>{'共 ' + String(piecesOf(lines)) + ' 件商品'}</span>
              </p>
            </li>
          );
        })}
      </ul>
    );
  }
}
