/*
 * Fills the introduction tab from three requests sent before the first render: the product, a
 * short comment preview and the rating counts. Each reply writes its own state fields, so they may
 * arrive in any order, and one that fails leaves the rest of the tab as it was. The product code
 * comes from the order context that the surrounding product page offers, not from props. The
 * rating row leaves the tab by replacing the whole page with a new one opened on its comments.
 */
import { Page, View, Icon } from '../../../lib/vok';
import {
  type CommentCounts,
  CommentItem,
  type CommentPage,
  type CommentRow,
  countsOf,
  goodRate,
} from './components/comments';
import { BANNER, SlideStrip } from '../../components/Carousel';
import {
  type CommodityDetail,
  type CommodityPicture,
  ProductTab,
  orderContextOf,
  pictureSize,
} from './components/productTab';
import { formatPrice, sameValue } from '../../format';
import { Api } from '../../network/DataService';
import Products from './Products';

interface State {
  /**
   * An empty record until the reply comes, so that rendering can read its fields without a null
   * check.
   */
  data: CommodityDetail;
  img: CommodityPicture[];
  commentTotal: number;
  commentContent: CommentRow[];
  /**
   * Null means the counts are not known and the rate stays blank; a known count of 0 reads "100%"
   * instead.
   */
  evaluationNum: CommentCounts | null;
  /**
   * An index among the carousel pictures, not into `img`: with positions 1, 0, 0 in `img`, slide 1
   * is `img[2]`.
   */
  slide: number;
  /**
   * The product's reply is on its way: the picture area keeps a picture's place meanwhile, and the
   * name and the description a line each.
   */
  productDue: boolean;
}

const BADGES = ['价格实惠', '优选品质', '快速到货'];

/**
 * Positions may arrive as numbers or as text, hence `sameValue` instead of `===`. The server's
 * order is kept within each position.
 */
const at = (pictures: CommodityPicture[], position: number) =>
  pictures.filter((picture) => sameValue(picture?.pictureShowPosition, position));

/** The product page's "商品介绍" tab: pictures, name, price, service badges, a comment preview, details. */
export default class ProIntro extends ProductTab<State> {
  override state: State = {
    data: {},
    img: [],
    commentTotal: 0,
    commentContent: [],
    evaluationNum: null,
    slide: 0,
    productDue: true,
  };

  override componentWillMount() {
    const code = this.orderContext.commodityCode ?? '';
    Api.proDucts(
      code,
      (reply) => {
        // An unsuccessful reply keeps the empty record; the awaited look is lifted by the second
        // callback, not here.
        if (reply.status !== 'success') return;
        const data = (reply.result ?? {}) as CommodityDetail;
        // The pictures are also kept apart as a list that is never null, because `render` filters
        // it twice without checking.
        this.setState({ data, img: Array.isArray(data.commodityPictures) ? data.commodityPictures : [] });
      },
      () => this.setState({ productDue: false }),
    );
    // Only the first three comments are asked for, but the heading shows the reply's `total`: with
    // 57 comments it reads 57 over three rows. A missing or non-numeric total becomes 0.
    Api.askComment({ pageSize: 3, pageNum: 1, commodityCode: code, special: true }, (reply) => {
      if (reply.status !== 'success') return;
      const page = (reply.result ?? {}) as CommentPage;
      this.setState({
        commentContent: Array.isArray(page.list) ? page.list : [],
        commentTotal: Number(page.total) || 0,
      });
    });
    Api.evaluationNum(code, (reply) => {
      // The reply's status is not consulted: a result that is no record gives null here, and the
      // state stays untouched.
      const counts = countsOf(reply.result);
      if (counts) this.setState({ evaluationNum: counts });
    });
  }

  /** Rebuilds the whole product page on its comments tab. */
  toComments = (): void => {
    // `Products` reads `indexActive` in its constructor to pick the first tab. The order context
    // goes along so that the new page's back button still routes by the same `jump`.
    this.replacePage(Products, { ...orderContextOf(this.orderContext), indexActive: 'ProComment' });
  };

  /**
   * Status 4 is tested first, so it wins whatever the quantity. A quantity of 0 counts only
   * together with status 3.
   */
  private statusMark() {
    const { commodityStatus, commodityQuantity } = this.state.data;
    if (sameValue(commodityStatus, 4)) return <div class="pro-mark">此商品下架</div>;
    if (sameValue(commodityStatus, 3) && sameValue(commodityQuantity, 0)) {
      return (
        <div class="pro-mark">
          <span>已售罄</span>
          <span>拼命补货中</span>
        </div>
      );
    }
    return null;
  }

  override render() {
    const { data, img, commentTotal, commentContent, evaluationNum, slide, productDue } = this.state;
    // The two positions split one list between the carousel and the detail column; a picture with
    // another position is drawn in neither.
    const top = at(img, 0);
    const details = at(img, 1);
    // 500 and "g" give "500g". Testing against null keeps a weight of 0 as "0g", and with both
    // parts missing the text is empty, so its span is left out.
    const weight = [data.commodityWeight, data.commodityWeightUnit].filter((part) => part != null).join('');
    return (
      <View navigator={this.props.navigator}>
        {this.backBar()}
        <Page hasHeader className="pro-intro">
          <div class={productDue ? 'pro-scroll awaited' : 'pro-scroll'}>
            <div class="pro-pictures">
              {top.length > 0 && (
                <SlideStrip
                  options={BANNER}
                  slides={top.map((picture, i) => (
                    <img
                      src={picture.pictureUrl}
                      alt={data.commodityName ?? ''}
                      loading={i === 0 ? 'eager' : 'lazy'}
                    />
                  ))}
                  onSelect={(index) => this.setState({ slide: index })}
                >
                  <div class="slider-dots">
                    {top.map((_picture, i) => (
                      <span key={i} class={i === slide ? 'dot active' : 'dot'} />
                    ))}
                  </div>
                </SlideStrip>
              )}
              {this.statusMark()}
            </div>
            <div class="pro-info">
              <h2 class="pro-name">{data.commodityName}</h2>
              <p class="pro-desc">{data.commodityComment}</p>
              <div class="pro-price">
                <span class="price">{formatPrice(data.commoditySalesPrice)}</span>
                {weight && <span class="weight">{weight}</span>}
              </div>
            </div>
            <ul class="pro-badges">
              {BADGES.map((badge) => (
                <li key={badge}>
                  <Icon class="icon iconfont icon-check" />
                  {badge}
                </li>
              ))}
            </ul>
            <div class="pro-comments">
              <div class="comment-heading">
                <span class="comment-count">评论({commentTotal})</span>
                <button type="button" class="rate-row" onClick={this.toComments}>
                  好评度<span class="rate">{goodRate(evaluationNum)}</span>
                  <Icon class="icon iconfont icon-xiangyou" />
                </button>
              </div>
              <ul class="comment-list">
                {commentContent.map((row, i) => (
                  <CommentItem key={i} row={row} />
                ))}
              </ul>
            </div>
            <div class="pro-details">
              {details.map((picture, i) => {
                // With a size of "750" by "1000" the browser can reserve the box before the lazy
                // picture loads; without a usable size both attributes are left off.
                const size = pictureSize(picture);
                return (
                  <img
                    key={i}
                    src={picture.pictureUrl}
                    alt=""
                    loading="lazy"
                    width={size?.width}
                    height={size?.height}
                  />
                );
              })}
            </div>
          </div>
        </Page>
      </View>
    );
  }
}
