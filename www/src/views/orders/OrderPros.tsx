/*
 * Lists the products of an order that the caller passes in, without asking the server for
 * anything. On mounting, the `arr` prop is unpacked into state, and render draws one row per line
 * from there. Each row's button sends its own line, together with the shared order number, on to
 * the comment form.
 */
import { BaseComponent, Page, View } from '../../../lib/vok';
import { ScreenHeader } from '../../components/ScreenHeader';
import CommentOrder from './CommentOrder';
import type { OrderLine } from './components/orderRules';

interface Props {
  /** The order's lines and its number. */
  arr?: [OrderLine[] | null | undefined, string | undefined];
}

interface State {
  allProduct: OrderLine[];
  orderNo: string | undefined;
}

/** The products of one order, each with "去评论", which evaluates that product alone. */
export default class OrderPros extends BaseComponent<Props, State> {
  override state: State = { allProduct: [], orderNo: undefined };

  override componentDidMount(): void {
    // The fallback pair covers only an absent `arr`; a null list inside a given pair gets past it
    // and is caught by the array check below.
    const [lines, orderNo] = this.props.arr ?? [[], undefined];
    this.setState({ allProduct: Array.isArray(lines) ? lines : [], orderNo });
  }

  goCommentorder(line: OrderLine): void {
    this.pushPage(CommentOrder, { arr: [[line], this.state.orderNo] });
  }

  override render() {
    return (
      <View navigator={this.props.navigator}>
        <ScreenHeader title="订单内商品" onBack={() => this.onBack()} />
        <Page hasHeader className="order-pros-page">
          <ul class="order-lines">
            {this.state.allProduct.map((line, i) => (
              <li key={i} class="order-line">
                <span class="line-picture">
                  <img src={line.pictureUrl} alt={line.name ?? ''} />
                </span>
                <p class="line-name">{line.name}</p>
                <p class="line-count">{'数量 ' + String(line.count ?? '')}</p>
                <button type="button" class="to-comment" onClick={() => this.goCommentorder(line)}>
                  去评论
                </button>
              </li>
            ))}
          </ul>
        </Page>
      </View>
    );
  }
}
