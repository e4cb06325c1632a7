/*
 * Keeps the app's pictures as SVG path strings and hands them out by icon class name. A shape is
 * stroked `lines`, a `fill` area, or both, and reaches a screen only through the table at the end,
 * the single export. Several classes may point to one shape, so editing a shape changes each of
 * them. Strings joined with `+` have no separator: each piece starts with an absolute `M`, which
 * begins a new subpath wherever the last one ended.
 */
import type { IconShape } from '../../lib/vok';

// The app's icons, on a 24 × 24 grid. `lines` are stroked 2 units wide with round ends.

const home: IconShape = { lines: 'M3 11 12 3l9 8M5.5 9v12h4.5v-6h4v6h4.5V9' };
/**
 * No stroke widens a fill, so the roof peak is drawn at y 2, where the outline's peak at y 3
 * reaches with half its 2-unit stroke.
 */
const homeFilled: IconShape = {
  fill: 'M12 2 1.6 11.2 3 12.7l1.5-1.3V22h6v-6h3v6h6V11.4l1.5 1.3 1.4-1.5z',
};
/**
 * Four rounded squares of side 7: a straight run of 4 plus a corner radius of 1.5 at both ends, so
 * the first spans 3.5 to 10.5 and its neighbour 13.5 to 20.5.
 */
const grid: IconShape = {
  lines:
    'M5 3.5h4a1.5 1.5 0 0 1 1.5 1.5v4a1.5 1.5 0 0 1-1.5 1.5H5a1.5 1.5 0 0 1-1.5-1.5V5A1.5 1.5 0 0 1 5 3.5z' +
    'M15 3.5h4a1.5 1.5 0 0 1 1.5 1.5v4a1.5 1.5 0 0 1-1.5 1.5h-4a1.5 1.5 0 0 1-1.5-1.5V5a1.5 1.5 0 0 1 1.5-1.5z' +
    'M5 13.5h4a1.5 1.5 0 0 1 1.5 1.5v4a1.5 1.5 0 0 1-1.5 1.5H5a1.5 1.5 0 0 1-1.5-1.5v-4A1.5 1.5 0 0 1 5 13.5z' +
    'M15 13.5h4a1.5 1.5 0 0 1 1.5 1.5v4a1.5 1.5 0 0 1-1.5 1.5h-4a1.5 1.5 0 0 1-1.5-1.5v-4a1.5 1.5 0 0 1 1.5-1.5z',
};
const lines: IconShape = { lines: 'M4 6h16M4 12h16M4 18h16' };
/**
 * Each wheel is two half-circle arcs, because an arc that ends at its own start draws nothing.
 * From 7.5 it goes 3 right and 3 back: radius 1.5 around x 9. Other circles here are built the
 * same way.
 */
const cart: IconShape = {
  lines:
    'M2 3h3l2.5 11.5h11L21 7H6M7.5 19.5a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0M15.5 19.5a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0',
};
const cartFilled: IconShape = {
  fill:
    'M1 3a1 1 0 0 1 1-1h3.8l.6 3H21a1 1 0 0 1 1 1.2l-2.4 8.5a1 1 0 0 1-1 .8H7.3a1 1 0 0 1-1-.8L4.2 4H2a1 1 0 0 1-1-1z' +
    'M7 19.5a2 2 0 1 0 4 0 2 2 0 1 0-4 0M15 19.5a2 2 0 1 0 4 0 2 2 0 1 0-4 0',
};
const person: IconShape = { lines: 'M8 8a4 4 0 1 0 8 0 4 4 0 1 0-8 0M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7' };
const personFilled: IconShape = {
  fill: 'M7 7.5a5 5 0 1 0 10 0 5 5 0 1 0-10 0M3 22c0-5.2 4-8.5 9-8.5s9 3.3 9 8.5z',
};
const back: IconShape = { lines: 'M15 4 7 12l8 8' };
const pin: IconShape = {
  lines: 'M12 21.5s-7-6.2-7-12a7 7 0 0 1 14 0c0 5.8-7 12-7 12zM9.5 9.5a2.5 2.5 0 1 0 5 0 2.5 2.5 0 1 0-5 0',
};
/**
 * The handle starts at 16.2, just outside the ring's 45° point near 15.95, so the strokes overlap
 * and leave no gap.
 */
const search: IconShape = { lines: 'M4 11a7 7 0 1 0 14 0 7 7 0 1 0-14 0M16.2 16.2 21 21' };
/**
 * Uses both fields: the arcs and the slash are stroked, while the dot at the bottom is filled.
 */
const noNetwork: IconShape = {
  lines: 'M2 8.8a15 15 0 0 1 20 0M5.5 12.3a10 10 0 0 1 13 0M9 15.8a5 5 0 0 1 6 0M3 3l18 18',
  fill: 'M10.8 19.5a1.2 1.2 0 1 0 2.4 0 1.2 1.2 0 1 0-2.4 0',
};
const caretDown: IconShape = { fill: 'M5 9h14l-7 8z' };
/**
 * `caretDown` mirrored about y 12: the base moves from 9 to 15 and the tip from 17 to 7.
 */
const caretUp: IconShape = { fill: 'M5 15h14l-7-8z' };
const chevronRight: IconShape = { lines: 'm9 4 8 8-8 8' };
const heart: IconShape = {
  lines: 'M12 20s-8.5-5-8.5-11A4.5 4.5 0 0 1 12 6.5 4.5 4.5 0 0 1 20.5 9c0 6-8.5 11-8.5 11z',
};
/**
 * Spans x 2.5 to 21.5 against the outline's 3.5 to 20.5; the extra unit on each side makes up for
 * half the stroke.
 */
const heartFilled: IconShape = {
  fill: 'M12 21.2s-9.5-5.4-9.5-12.2A5.5 5.5 0 0 1 12 5.1 5.5 5.5 0 0 1 21.5 9c0 6.8-9.5 12.2-9.5 12.2z',
};
const star: IconShape = { fill: 'm12 2 3 6.3 6.9.9-5 4.8 1.2 6.9-6.1-3.3-6.1 3.3L7.1 14l-5-4.8 6.9-.9z' };
const starOutline: IconShape = {
  lines: 'm12 3.5 2.5 5.3 5.8.8-4.2 4 1 5.8-5.1-2.8-5.1 2.8 1-5.8-4.2-4 5.8-.8z',
};
const close: IconShape = { lines: 'M6 6l12 12M18 6 6 18' };
/**
 * A leading `m` counts as absolute, and the pair after it is a relative line: from 4.5,12.5 to
 * 9.5,17.5.
 */
const check: IconShape = { lines: 'm4.5 12.5 5 5L19.5 7' };
const pen: IconShape = { lines: 'M4 20h4L19.5 8.5l-4-4L4 16zM13.5 6.5l4 4' };
const bin: IconShape = { lines: 'M4 7h16M9.5 7V4h5v3M6 7l1 14h10l1-14M10 11v6M14 11v6' };
const circle: IconShape = { lines: 'M3.5 12a8.5 8.5 0 1 0 17 0 8.5 8.5 0 1 0-17 0' };
const more: IconShape = {
  fill: 'M3 12a2 2 0 1 0 4 0 2 2 0 1 0-4 0M10 12a2 2 0 1 0 4 0 2 2 0 1 0-4 0M17 12a2 2 0 1 0 4 0 2 2 0 1 0-4 0',
};
const clock: IconShape = { lines: 'M3 12a9 9 0 1 0 18 0 9 9 0 1 0-18 0M12 7v5l3.5 2' };
const phone: IconShape = {
  lines: 'M8.5 2.5h7a2 2 0 0 1 2 2v15a2 2 0 0 1-2 2h-7a2 2 0 0 1-2-2v-15a2 2 0 0 1 2-2zM11 18h2',
};
const lock: IconShape = {
  lines:
    'M7 10.5h10a2 2 0 0 1 2 2V19a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-6.5a2 2 0 0 1 2-2zM8 10.5v-3a4 4 0 0 1 8 0v3M12 14.5V17',
};
/**
 * After `z` the relative move counts from the subpath's start, 12,2.5, so the tick begins at
 * 8.8,12. Moving the shield's top moves the tick too.
 */
const shield: IconShape = {
  lines: 'M12 2.5 4.5 5.5v6c0 4.6 3.2 8.3 7.5 10 4.3-1.7 7.5-5.4 7.5-10v-6zm-3.2 9.5 2.3 2.3 4.3-4.3',
};
/**
 * The spokes stop at the outer ring: the top one runs from y 2.5 to 5.5, which is 12 minus the
 * radius 6.5.
 */
const gear: IconShape = {
  lines:
    'M9 12a3 3 0 1 0 6 0 3 3 0 1 0-6 0M5.5 12a6.5 6.5 0 1 0 13 0 6.5 6.5 0 1 0-13 0' +
    'M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1',
};
const wallet: IconShape = {
  lines: 'M3 7h16a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h12v3M16 13.5h2',
};
const truck: IconShape = {
  lines:
    'M2 6h11v10H2zM13 10h4l3 3v3h-7M5 18.5a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0M15 18.5a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0',
};
const parcel: IconShape = { lines: 'M3 7.5 12 3l9 4.5v9L12 21l-9-4.5zM3 7.5l9 4.5 9-4.5M12 12v9' };
const orderList: IconShape = {
  lines: 'M6 3h12a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zM8.5 8h7M8.5 12h7M8.5 16h4',
};
const handset: IconShape = {
  lines: 'M5 3h3.5L10 7.5 8 9a11 11 0 0 0 7 7l1.5-2 4.5 1.5V19a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z',
};
/**
 * The dot is a line only half a unit long; its round ends give it its shape.
 */
const info: IconShape = { lines: 'M3 12a9 9 0 1 0 18 0 9 9 0 1 0-18 0M12 11v6M12 7.5v.5' };
/**
 * The first bubble is left open on the right, where the second, closed one lies.
 */
const chat: IconShape = {
  lines:
    'M9.5 4C5.4 4 2 6.7 2 10c0 1.9 1.1 3.6 2.8 4.7L4 17l2.8-1.4c.9.3 1.8.4 2.7.4' +
    'M14.5 9c3.6 0 6.5 2.3 6.5 5.2 0 1.6-.9 3-2.3 4l.6 2-2.4-1.2c-.8.2-1.6.3-2.4.3-3.6 0-6.5-2.3-6.5-5.1S10.9 9 14.5 9z',
};

/** The icon classes the screens use (`icon iconfont icon-…`), each with its picture. */
export const icons: Readonly<Record<string, IconShape>> = {
  'icon-shouye1': home,
  'icon-shouye2': homeFilled,
  'icon-fenlei': grid,
  'icon-fenlei1': lines,
  'icon-gouwuche3': cart,
  'icon-gouwuche1': cartFilled,
  'icon-wo1': person,
  'icon-wo': personFilled,
  'icon-fanhui': back,
  'icon-back': back,
  'icon-didian1': pin,
  'icon-sousuo': search,
  'icon-wuwifi': noNetwork,
  'icon-shouqi4': caretDown,
  'icon-zhankai-copy-copy': caretUp,
  'icon-xiangyou': chevronRight,
  'icon-guanzhu': heart,
  'icon-guanzhu1': heartFilled,
  'icon-star': star,
  'icon-star-o': starOutline,
  'icon-close': close,
  'icon-check': check,
  'icon-bianji': pen,
  'icon-shanchu': bin,
  'icon-weixuan': circle,
  'icon-gengduo': more,
  'icon-shijian': clock,
  'icon-shouji1': phone,
  'icon-p-shouji': phone,
  'icon-mima2': lock,
  'icon-m': lock,
  'icon-yanzhengma': shield,
  'icon-shezhi': gear,
  'icon-daifukuan': wallet,
  'icon-peisong': truck,
  'icon-daiziti': parcel,
  'icon-dingdan': orderList,
  'icon-dianhua': handset,
  'icon-guanyu': info,
  'icon-weixin': chat,
};
