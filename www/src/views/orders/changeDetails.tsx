/*
 * Shows how far one exchange has come, with its receiver and products. The constructor requests
 * the exchange by its id and stores the record found inside the reply; render then passes its
 * status to the shared audit rules, which decide the steps, the failure mark and the rows that
 * appear. Tapping a product picture pushes that product's screen.
 */
import { BaseComponent, Page, View } from '../../../lib/vok';
import type { PageSlot } from '../../../lib/vok/components/Navigator';
import { ScreenHeader } from '../../components/ScreenHeader';
import { Api } from '../../network/DataService';
import { Products } from '../../screens';
import { type ExchangeDetail, auditFailed, exchangeStepsDone, pastAudit } from './components/afterSales';
import { Receiver, Steps } from './components/orderParts';
import { piecesOf, timeText } from './components/orderRules';

interface Props {
  exId?: string | number;
}

interface State {
  DATA: ExchangeDetail;
}

/** One exchange: its audit and delivery progress, receiver and pickup point, and its products. */
export default class MyOrder extends BaseComponent<Props, State> {
  static override displayName = 'changeDetails';
  /**
   * Render runs on this empty record until the reply comes, and keeps it after a refusal.
   */
  override state: State = { DATA: {} };

  constructor(props: Props, context?: { vokPage?: PageSlot }) {
    super(props, context);
    // The same call serves the list and the detail: an id fetches one exchange, while an empty one
    // fetches the list, as the exchange tab does.
    Api.orderList(props.exId ?? '', (reply) => {
      // The record sits one level down, under `orderExchange`. The optional access lets a null
      // result through as undefined, which the check below then drops.
      const found = (reply.result as { orderExchange?: ExchangeDetail } | null | undefined)?.orderExchange;
      if (reply.status === 'success' && found) this.setState({ DATA: found });
    });
  }

  override render() {
    const { DATA } = this.state;
    const status = DATA.auditstatus;
    // The list may be null or absent; an empty array keeps both the rows and the piece count
    // working, giving 0 pieces.
    const lines = Array.isArray(DATA.exchangeCommodityLists) ? DATA.exchangeCommodityLists : [];
    // Decides two separate blocks, the pickup code with the order number and the delivery terms,
    // so they appear and vanish together. It is also true for a record without a status.
    const shown = pastAudit(status);
    // A failed audit changes two things in the steps below: the first label becomes "审核失败" and the
    // `failed` mark is set. The application time is written unpadded, as in "2017-3-2 9:5:7",
    // while the delivery time keeps its zeros.
    return (
      <View navigator={this.props.navigator}>
        <ScreenHeader title="换货状态" onBack={() => this.onBack()} />
        <Page hasHeader className="change-details">
          <Receiver>
            <p class="receiver-who">
              <span>{DATA.receiver}</span> <span>{DATA.phone}</span>
            </p>
            <p>{(DATA.addr ?? '').replaceAll('-', ' ') + (DATA.site ?? '')}</p>
          </Receiver>
          {shown && (
            <>
              <p class="order-row">
                <span class="row-label">取件码</span>
                <span class="row-value">{DATA.verification}</span>
              </p>
              <p class="order-row">
                <span class="row-label">订单编号</span>
                <span class="row-value">{DATA.orderNo}</span>
              </p>
            </>
          )}
          <div class="order-progress">
            <h2 class="section-head">换货详情</h2>
            <Steps
              labels={[auditFailed(status) ? '审核失败' : '审核中', '已审核', '配送中', '待自提', '完成']}
              lit={exchangeStepsDone(status)}
              failed={auditFailed(status)}
            />
          </div>
          <ul class="order-lines exchange-lines">
            {lines.map((line, i) => (
              <li key={i} class="order-line">
                <button
                  type="button"
                  class="line-picture"
                  onClick={() => this.pushPage(Products, { commodityCode: line.code })}
                >
                  <img src={line.purl} alt={line.name ?? ''} />
                </button>
                <p class="line-name nowrap">{line.name}</p>
                <p class="line-count">{'数量 X ' + String(line.count ?? '')}</p>
                <p class="line-issue">{line.issuedes}</p>
              </li>
            ))}
          </ul>
          <p class="order-sums">
            <span class="row-label">申请时间</span>
            <span class="applied-at">{timeText(DATA.appTime, ' ', false)}</span>
            <span class="total-pieces">{'共 ' + String(piecesOf(lines)) + ' 件'}</span>
          </p>
          {shown && (
            <div class="order-terms">
              <p>【配送方式】包邮 苓舟自提点</p>
              <p>【收货方式】苓舟自提点</p>
              <p>{'【配送时间】' + timeText(DATA.deliverTime)}</p>
            </div>
          )}
        </Page>
      </View>
    );
  }
}
