import { BaseComponent } from '../../../../lib/vok';
import OrderDetails from '../../orders/OrderDetails';
import { ORDER_CONTEXT, type OrderContext as ReturnContext } from '../../address/components/addressing';
import { BackButton } from '../../../components/ScreenHeader';

/**
 * Where a product page was opened from, as the page received it, so that the page, its tabs,
 * checkout and the address screens can each route back there. `params` is a listing's query,
 * carried along and never read. The fields are those the address screens hand on, as the product
 * page's openers give them.
 */
export interface OrderContext extends ReturnContext {
  commodityCode?: string;
  jump?: string;
  params?: Record<string, any>;
  orderNo?: string;
  returnJump?: string;
}

/** The order return context among a product page's props: every one of its fields, absent ones undefined. */
export function orderContextOf(props: OrderContext): OrderContext {
  return Object.fromEntries(ORDER_CONTEXT.map((key) => [key, props[key]]));
}

/**
 * One picture of a product: position 0 goes into the carousel, 1 into the detail column. A detail
 * picture may carry its size in pixels, from which its box is laid out before the file comes.
 */
export interface CommodityPicture {
  pictureShowPosition?: number | string;
  pictureUrl?: string;
  pictureWidth?: number | string;
  pictureHeight?: number | string;
}

/** A picture's size as its record gives it, both sides numbers (or their texts) above 0; else none. */
export function pictureSize(picture: CommodityPicture): { width: number; height: number } | undefined {
  const side = (value: unknown) =>
    typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN;
  const width = side(picture.pictureWidth);
  const height = side(picture.pictureHeight);
  return width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height)
    ? { width, height }
    : undefined;
}

export interface CommodityProperty {
  commdityPropertyName?: string;
  commdityPropertyValue?: string;
}

/** The product record of GET /api/commodity/<code>; its fields arrive as loose as the server sends them. */
export interface CommodityDetail {
  commodityStatus?: number | string;
  commodityQuantity?: number | string | null;
  commodityName?: string;
  commodityComment?: string;
  commoditySalesPrice?: number | null;
  commodityWeight?: number | string;
  commodityWeightUnit?: string;
  commodityPictures?: CommodityPicture[] | null;
  commodityPropertys?: CommodityProperty[] | null;
}

/**
 * Base of the product page's tabs. A tab is handed nothing but the page stack: it reads the order
 * return context the product page offers to everything drawn inside it, and its back button routes
 * by that context's `jump`.
 */
export abstract class ProductTab<S = object> extends BaseComponent<object, S> {
  protected get orderContext(): OrderContext {
    return (this.context as { orderContext?: OrderContext } | undefined)?.orderContext ?? {};
  }

  /** The tabs' back button; the hardware back key pops the product page whatever this does. */
  goBack = (): void => {
    const { jump, params, orderNo, returnJump } = this.orderContext;
    switch (jump) {
      case 'index':
      case 'car':
      case 'ListPro':
        this.onBack();
        break;
      case 'OrderDetails':
        this.replacePage(OrderDetails, { params, orderNo, returnJump });
        break;
      default:
        // Opened from the stock-shortage screen: only the hardware back key leaves.
        break;
    }
  };

  /** The tab's top bar: the back button alone; the product page lays its tab labels over the rest. */
  protected backBar() {
    return (
      <div class="bar bar-header pro-bar">
        <BackButton onBack={this.goBack} />
      </div>
    );
  }
}
