import { View } from '../../../lib/vok';
import { type AlertState, AlertPage, AlertScreen } from '../../components/alertScreen';
import { TapLock } from '../../components/tapLock';
import { fenOf, fenText, formatFen, leadingWhole } from '../../format';
import type { Params } from '../../network/envelope';
import { Products } from '../../screens';
import App from '../frame/App';
import ShipSet from '../address/ShipSet';
import { type PayingScreen, handleCheckAliPay, handleCheckoutWithWx } from './payment';
import { type LackInfo, NoAddressDialog, sendOrder } from './components/ordering';

export interface LackProductsProps {
  lackinfo: LackInfo;
}

interface State extends AlertState {
  lackinfo: LackInfo | null;
  proms: Params;
  /** The short lines' amount, in whole fen. */
  lackTotal: number;
  /** Whether any line is left to order once the short ones are dropped. */
  anyLeft: boolean;
  xiadan: boolean;
  showAddAddress: boolean;
}

const TITLES: Readonly<Record<string, string>> = {
  no_vend: '商品下架',
  no_goods: '商品缺货',
  OOS: '商品缺货',
};

interface OrderLine {
  code?: unknown;
  count?: unknown;
}

function linesOf(text: unknown): OrderLine[] {
  try {
    const lines = JSON.parse(String(text)) as unknown;
    return Array.isArray(lines) ? (lines as OrderLine[]) : [];
  } catch {
    return [];
  }
}

/**
 * The stock shortage: the goods the order could not have, the order's total with and without them,
 * and "继续下单", which sends the order again without them and pays it by the method chosen before.
 */
export default class LackProducts extends AlertScreen<LackProductsProps, State> implements PayingScreen {
  override state: State;

  constructor(props: LackProductsProps) {
    super(props);
    const { lackinfo } = props;
    const proms = lackinfo.proms;
    let lackTotal = 0;
    const kept = linesOf(proms.orderCommList).filter((line) => {
      // The same code in type and value; a second short entry of one code counts once.
      const short = lackinfo.lackdata.find((c) => c.commodityCode === line.code);
      if (!short) return true;
      lackTotal += leadingWhole(line.count) * fenOf(short.commoditySalesPrice);
      return false;
    });
    // The re-send goes from the very set checkout sent, less the short lines.
    proms.orderCommList = JSON.stringify(kept);
    this.state = {
      lackinfo,
      proms,
      lackTotal,
      anyLeft: kept.length > 0,
      xiadan: false,
      showAddAddress: false,
    };
  }

  backCar = (): void => {
    this.replacePage(App, { indexActive: 'car' });
  };

  /** The total without the short goods, in fen. */
  private remaining(): number {
    return fenOf(this.state.lackinfo?.origintotal) - this.state.lackTotal;
  }

  /** "继续下单": grey from its tap for as long as the screen lives. */
  private readonly xiadan = new TapLock((xiadan) => this.setState({ xiadan }));

  sureOrder = (): void => {
    if (!this.state.anyLeft || !this.xiadan.take()) return;
    const { proms } = this.state;
    sendOrder(proms, {
      created: (orderNo) => {
        if (proms.payment === 'payByAliPayApp') this.handleCheckAliPay(orderNo);
        else if (proms.payment === 'payByWeChatApp') this.handleCheckoutWithWx(orderNo);
      },
      short: (marks, lackdata) => {
        // The next screen starts from the total already less this round's short goods.
        const origintotal = Number(fenText(this.remaining()));
        this.replacePage(LackProducts, { lackinfo: { marks, lackdata, origintotal, proms } });
      },
      unknownAddress: () => this.setState({ showAddAddress: true }),
      refused: (text) => this.alert(text),
    });
  };

  handleCheckoutWithWx(orderNo: string): void {
    handleCheckoutWithWx(this, orderNo);
  }

  handleCheckAliPay(orderNo: string): void {
    handleCheckAliPay(this, orderNo);
  }

  override render() {
    const { lackinfo, lackTotal, anyLeft, xiadan, showAddAddress } = this.state;
    const marks = lackinfo?.marks ?? '';
    const title = Object.hasOwn(TITLES, marks) ? TITLES[marks]! : '';
    const noGoods = marks === 'no_goods' || !anyLeft;
    return (
      <View navigator={this.props.navigator}>
        <div class="bar bar-header">
          <button type="button" class="bar-back lack-back" onClick={this.backCar}>
            返回购物车
          </button>
          <h1 class="title title-center header-item">{title}</h1>
        </div>
        <AlertPage screen={this} hasHeader className="lack-page">
          <h2 class="lack-heading">{'下列' + title}</h2>
          <ul class="lack-list">
            {(lackinfo?.lackdata ?? []).map((item, i) => (
              <li class="lack-row" key={i}>
                <div class="lack-pic">
                  <img
                    src={item.imageUrl}
                    alt={item.commodityName}
                    onClick={() => this.pushPage(Products, { commodityCode: item.commodityCode })}
                  />
                  <span class="lack-hot">热卖</span>
                </div>
                <div class="lack-info">
                  <p class="lack-name">{item.commodityName}</p>
                  <p class="lack-intro">{item.commodityComment}</p>
                </div>
                <p class="lack-price">{formatFen(fenOf(item.commoditySalesPrice))}</p>
              </li>
            ))}
          </ul>
        </AlertPage>
        <div class="lack-foot">
          <div class="lack-figures">
            <div>
              <p>原订单总金额</p>
              <p class="lack-origin">{formatFen(fenOf(lackinfo?.origintotal))}</p>
            </div>
            <div>
              <p>{title + '金额'}</p>
              <p class="lack-short">{formatFen(lackTotal)}</p>
            </div>
          </div>
          {/* Nothing left to send, or nothing to be had: the bar in place of the total line leads back. */}
          {noGoods ? (
            <button type="button" class="lack-none" onClick={this.backCar}>
              暂无货品,点击返回购物车重新下单
            </button>
          ) : (
            <div class="lack-total">
              剔除缺货后总价<span class="lack-left">{formatFen(this.remaining())}</span>
              <button type="button" class={xiadan ? 'lack-send grey' : 'lack-send'} onClick={this.sureOrder}>
                继续下单
              </button>
            </div>
          )}
        </div>
        {showAddAddress && <NoAddressDialog onSure={() => this.replacePage(ShipSet)} />}
      </View>
    );
  }
}
