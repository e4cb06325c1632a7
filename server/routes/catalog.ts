import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { endpoint } from '../endpoints';
import {
  advertisements,
  catalogSections,
  categoryTree,
  commodities,
  filterProperties,
  hotKeywords,
  seasonalCodes,
  type CategoryNode,
  type Commodity,
  type SeedComment,
} from '../data/catalog';
import { error, ok } from '../envelope';
import { type FieldRule, formField } from '../form';
import { writtenComments } from '../orders';
import { perRecord, type Shopper } from '../state';
import { stockLeft } from '../stock';
import { publicPhone } from '../account/phones';

// ---------------------------------------------------------------------------------------------
// What each shopper changes: the cart and the followed products.

export interface ShopperCatalog {
  /** Product code → units, in the order the products were first added. */
  cart: Map<string, number>;
  /** Followed product codes, in the order they were followed. */
  follows: Set<string>;
}

// Keyed by the shopper record itself: a reset of the demo store makes new records, so every cart
// and follow list goes with it.
export const catalogOf = perRecord((_shopper: Shopper): ShopperCatalog => ({
  cart: new Map(),
  follows: new Set(),
}));

/**
 * A map rather than a plain object, so a code taken from a URL can't hit an inherited key such as
 * "constructor".
 */
const byCode = new Map(commodities.map((c) => [c.commodityCode, c]));

/**
 * Gives undefined for an unknown code, which callers must handle, since codes come straight from
 * requests and from stored carts. The result is the shared catalog record, not a copy, so changing
 * it would change it for everyone.
 */
export function findCommodity(code: string): Commodity | undefined {
  return byCode.get(code);
}

// ---------------------------------------------------------------------------------------------
// Category tree

const nodes = new Map<string, CategoryNode>();
/**
 * Leads from a category code at any level to its top-level ancestor; a top-level node leads to
 * itself. The keyword search uses it to match on the ancestor's name.
 */
const topOf = new Map<string, CategoryNode>();
/**
 * Walks the tree depth first and fills both maps. `top` is absent only in the outermost call, so
 * there each node becomes its own top and is passed down unchanged to all its descendants.
 */
function index(list: readonly CategoryNode[], top?: CategoryNode): void {
  for (const node of list) {
    nodes.set(node.code, node);
    topOf.set(node.code, top ?? node);
    if (node.children) index(node.children, top ?? node);
  }
}
// Has to run before any request: until then every category would look unknown to `select` and
// `filterConditions`.
index(categoryTree);

/**
 * The two shapes differ on purpose: a leaf carries a picture, null when it has none, while a
 * branch carries its submenu in `list` and no picture. An empty `children` array still counts as a
 * branch.
 */
function menuOf(node: CategoryNode): object {
  if (!node.children) return { menuCode: node.code, name: node.name, phoneImageUrl: node.picture ?? null };
  return { menuCode: node.code, name: node.name, list: node.children.map(menuOf) };
}

/** Leaves in the order of the tree. */
function leavesOf(list: readonly CategoryNode[]): CategoryNode[] {
  return list.flatMap((node) => (node.children ? leavesOf(node.children) : [node]));
}
/**
 * Computed once, so that the category choices of a keyword search come out in tree order and not
 * in the order in which products happened to match.
 */
const leafOrder = leavesOf(categoryTree);

// ---------------------------------------------------------------------------------------------
// Records as the app reads them

function tileOf(c: Commodity) {
  return {
    commodityCode: c.commodityCode,
    commodityName: c.commodityName,
    commodityPrice: c.commoditySalesPrice,
    imageUrl: c.imageUrl,
  };
}

/** The tiles of the products named; a code the catalog lacks is left out. */
function tilesOf(codes: readonly string[]) {
  return codes.flatMap((code) => {
    const commodity = findCommodity(code);
    return commodity ? [tileOf(commodity)] : [];
  });
}

type Grade = 'good' | 'medium' | 'bad';
/**
 * Every comment falls into exactly one grade: 4 and up is good, from 2 to below 4 is medium,
 * anything lower is bad.
 */
function gradeOf(comment: SeedComment): Grade {
  return comment.commentGrade >= 4 ? 'good' : comment.commentGrade >= 2 ? 'medium' : 'bad';
}

/**
 * Since the grades don't overlap, the three partial counts add up to `countComment`.
 */
function countsOf(comments: readonly SeedComment[]) {
  const count = (grade: Grade) => comments.filter((comment) => gradeOf(comment) === grade).length;
  return {
    countComment: comments.length,
    goodComment: count('good'),
    mediumComment: count('medium'),
    badComment: count('bad'),
  };
}

/** Good and medium comments as a whole percentage; 100 without comments. */
function praiseOf(comments: readonly SeedComment[]): number {
  const { countComment, goodComment, mediumComment } = countsOf(comments);
  // Comments graded 5, 3 and 1 give 2 of 3, so 67. The zero case is split off because 0 / 0 would
  // give NaN.
  return countComment === 0 ? 100 : Math.round(((goodComment + mediumComment) / countComment) * 100);
}

function rowOf(c: Commodity, left: number, comments: readonly SeedComment[]) {
  return {
    commodityCode: c.commodityCode,
    commodityName: c.commodityName,
    commodityComment: c.commodityComment,
    commodityPrice: c.commoditySalesPrice,
    // Goods off the shelf cannot be bought, so the listing shows them as sold out.
    commodityStock: c.commodityStatus === 3 ? left : 0,
    commodityStatus: c.commodityStatus,
    imageUrl: c.imageUrl,
    praise: praiseOf(comments),
  };
}

function detailOf(c: Commodity, left: number) {
  return {
    commodityCode: c.commodityCode,
    commodityName: c.commodityName,
    commodityComment: c.commodityComment,
    commoditySalesPrice: c.commoditySalesPrice,
    commodityStatus: c.commodityStatus,
    commodityQuantity: left,
    commodityWeight: c.commodityWeight,
    commodityWeightUnit: c.commodityWeightUnit,
    imageUrl: c.imageUrl,
    commodityPictures: [
      ...c.pictures.map((pictureUrl) => ({ pictureShowPosition: 0, pictureUrl })),
      ...c.detailPictures.map(({ url, width, height }) => ({
        pictureShowPosition: 1,
        pictureUrl: url,
        pictureWidth: width,
        pictureHeight: height,
      })),
    ],
    commodityPropertys: c.properties.map((p) => ({ ...p })),
  };
}

// ---------------------------------------------------------------------------------------------
// Form fields and paging

// A repeated field counts by its first value.
const FIELDS: FieldRule = { firstOfRepeated: true };

function wholeNumber(text: string, fallback: number, max: number): number {
  const value = Number(text);
  // An empty text becomes 0 and letters become NaN, so both end at the fallback, as do "2.5" and
  // "-1". A number that is too large is capped instead: a size of 500 becomes 100.
  return Number.isInteger(value) && value >= 1 ? Math.min(value, max) : fallback;
}

/**
 * One page of a list, by the page number and size the app asked for: a missing or bad number is
 * the first page and the default size, and a page past the end has no rows.
 */
export function pageOf<T>(list: readonly T[], page: string, size: string, defaultSize: number) {
  const pageNumber = wholeNumber(page, 1, 100000);
  const pageSize = wholeNumber(size, defaultSize, 100);
  // With 25 items and a size of 10, page 3 starts at 20 and holds five rows. Page 4 starts at 30,
  // where `slice` gives an empty list, while `pages` stays 3.
  const start = (pageNumber - 1) * pageSize;
  return {
    rows: list.slice(start, start + pageSize),
    pages: Math.ceil(list.length / pageSize),
    total: list.length,
  };
}

// ---------------------------------------------------------------------------------------------
// Listing

interface Selection {
  /**
   * An empty string in `category` or `keyword` works like an unset one, as `select` tests both for
   * truthiness.
   */
  category?: string;
  keyword?: string;
  filters?: [string, string][];
}

/** "name:value,name:value" → pairs; a piece without ":" is no pair. */
function parseFilters(text: string): [string, string][] {
  if (!text) return [];
  const pairs: [string, string][] = [];
  for (const piece of text.split(',')) {
    const colon = piece.indexOf(':');
    // Above 0 rather than 0 or more, so a piece with an empty name is dropped too. Only the first
    // colon splits: "a:b:c" gives the name "a" and the value "b:c".
    if (colon > 0) pairs.push([piece.slice(0, colon), piece.slice(colon + 1)]);
  }
  return pairs;
}

function matchesKeyword(c: Commodity, keyword: string): boolean {
  const top = topOf.get(c.category);
  // A case-sensitive substring test on each text separately, so a keyword can't match across two
  // of them. The top category's name is included, so searching for it finds all the goods beneath
  // it.
  return [c.commodityName, c.commodityComment, top?.name ?? ''].some((text) => text.includes(keyword));
}

/** The goods of a category (of any level), a keyword and property pairs; unset parts match all. */
function select({ category, keyword, filters = [] }: Selection): Commodity[] {
  // The prefix test below relies on a category's code beginning with its ancestor's code. Without
  // this check, a fragment of a code that names no category would still match goods by prefix.
  if (category && !nodes.has(category)) return [];
  return commodities.filter(
    (c) =>
      (!category || c.category.startsWith(category)) &&
      (!keyword || matchesKeyword(c, keyword)) &&
      filters.every(([name, value]) =>
        c.properties.some((p) => p.commdityPropertyName === name && p.commdityPropertyValue === value),
      ),
  );
}

// Maps, so that a code sent by the app finds only what is listed here.
const orders = new Map<string, (a: Commodity, b: Commodity) => number>([
  ['A', (a, b) => b.sales - a.sales],
  ['a', (a, b) => a.sales - b.sales],
  ['B', (a, b) => b.commoditySalesPrice - a.commoditySalesPrice],
  ['b', (a, b) => a.commoditySalesPrice - b.commoditySalesPrice],
]);

/**
 * Sorts a copy, leaving the caller's array as it was; without a known order the same array is
 * returned. The sort is stable, so products with equal sales or price keep their catalog order.
 */
function sorted(list: Commodity[], orderby: string): Commodity[] {
  const compare = orders.get(orderby);
  // The overall ranking ("C", and any unknown code) is the catalog's own order.
  return compare ? [...list].sort(compare) : list;
}

/**
 * Offers the ways to narrow a result further. Within a category these are property values
 * ("prop"), with the keyword, if given, limiting the goods they are drawn from. With a keyword
 * alone they are the categories of the matching goods ("catg").
 */
function filterConditions(category: string | undefined, keyword: string | undefined) {
  if (category) {
    const node = nodes.get(category);
    if (!node) return { conditionType: 'prop', conditionData: [] };
    const goods = select({ category, keyword });
    const groups = filterProperties
      .map((name, i) => {
        const values: string[] = [];
        for (const c of goods) {
          // Reads only the first property of that name on each product; products without it add
          // nothing. Values are listed once, in the order the catalog first shows them.
          const value = c.properties.find((p) => p.commdityPropertyName === name)?.commdityPropertyValue;
          if (value !== undefined && !values.includes(value)) values.push(value);
        }
        // The id comes from the place in `filterProperties`, before empty groups are dropped, so
        // ids can have gaps: if the second of three groups is empty, ids 1 and 3 remain.
        return {
          id: i + 1,
          categoryPropertyName: name,
          productCategory: { categoryCode: node.code, categoryName: node.name },
          productCategoryPropertyValues: values.map((value, j) => ({
            id: j + 1,
            categoryPropertyValue: value,
          })),
        };
      })
      .filter((group) => group.productCategoryPropertyValues.length > 0);
    return { conditionType: 'prop', conditionData: groups };
  }
  // The route refuses a request with neither category nor keyword, so a keyword is present here.
  // Only leaves can become choices, and they are numbered after the filter, so these ids run
  // without gaps.
  const found = new Set(select({ keyword }).map((c) => c.category));
  const choices = leafOrder
    .filter((node) => found.has(node.code))
    .map((node, i) => ({ id: i + 1, categoryCode: node.code, categoryName: node.name }));
  return { conditionType: 'catg', conditionData: choices };
}

// ---------------------------------------------------------------------------------------------
// Comments

const commentFilters = new Map<string, Grade>([
  ['highOpinion', 'good'],
  ['inTheComments', 'medium'],
  ['negativeComment', 'bad'],
]);

// ---------------------------------------------------------------------------------------------

export default function catalog(app: FastifyInstance, { state }: RouteContext): void {
  // The seed's comments, after those that shoppers have written since by evaluating their orders.
  const commentsOf = (c: Commodity): SeedComment[] => [
    ...writtenComments(state.shoppers.values(), c.commodityCode),
    ...c.comments,
  ];

  endpoint(app, 'banner', () => ok({ advertisements: advertisements.map((ad) => ({ ...ad })) }));

  endpoint(app, 'SeasonSelect', () => ok(tilesOf(seasonalCodes)));

  endpoint(app, 'freshVegetables', () =>
    ok(
      catalogSections.map(({ commodityCodes, ...section }) => ({
        ...section,
        indexCommodityImplList: tilesOf(commodityCodes),
      })),
    ),
  );

  endpoint(app, 'hotSearch', () => ok(hotKeywords.map((keyword) => ({ keyword }))));

  endpoint(app, 'classify', () => ok(categoryTree.map(menuOf)));

  endpoint(app, 'commodities', (req) => {
    const found = sorted(
      select({
        category: formField(req, 'category', FIELDS) || undefined,
        keyword: formField(req, 'keyword', FIELDS) || undefined,
        filters: parseFilters(formField(req, 'filters', FIELDS)),
      }),
      formField(req, 'orderby', FIELDS),
    );
    const { rows, pages, total } = pageOf(
      found,
      formField(req, 'pageNumber', FIELDS),
      formField(req, 'pageSize', FIELDS),
      10,
    );
    // Past the last page the list is empty, not null: null means nothing matches.
    return ok({
      resultList: total === 0 ? null : rows.map((c) => rowOf(c, stockLeft(state, c), commentsOf(c))),
      pages,
      total,
    });
  });

  endpoint(app, 'filterCommod', (req) => {
    const category = formField(req, 'category', FIELDS) || undefined;
    const keyword = formField(req, 'keyword', FIELDS) || undefined;
    if (!category && !keyword) return error('请输入搜索内容');
    return ok(filterConditions(category, keyword));
  });

  endpoint<{ Params: { commodityCode: string } }>(app, 'proDucts', (req) => {
    const commodity = findCommodity(req.params.commodityCode);
    if (!commodity) return error('商品不存在');
    const shopper = state.shopperOf(req);
    const followed = shopper !== undefined && catalogOf(shopper).follows.has(commodity.commodityCode);
    return ok(detailOf(commodity, stockLeft(state, commodity)), [followed ? 'true' : 'false']);
  });

  endpoint(app, 'askComment', (req) => {
    const commodity = findCommodity(formField(req, 'commodityCode', FIELDS));
    if (!commodity) return error('商品不存在');
    const grade = commentFilters.get(formField(req, 'status', FIELDS));
    const comments = commentsOf(commodity);
    const found = grade ? comments.filter((c) => gradeOf(c) === grade) : comments;
    const { rows, pages, total } = pageOf(
      found,
      formField(req, 'pageNum', FIELDS),
      formField(req, 'pageSize', FIELDS),
      5,
    );
    return ok({
      // Anyone may read the comments: no commenter's whole number goes with them.
      list: rows.length === 0 ? null : rows.map((c) => ({ ...c, mobilePhone: publicPhone(c.mobilePhone) })),
      pages,
      total,
      commodityStatus: commodity.commodityStatus,
      commodityQuantity: stockLeft(state, commodity),
    });
  });

  endpoint<{ Params: { commodityCode: string } }>(app, 'evaluationNum', (req) => {
    const commodity = findCommodity(req.params.commodityCode);
    return commodity ? ok(countsOf(commentsOf(commodity))) : error('商品不存在');
  });

  endpoint(app, 'Colletcion', (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    const commodity = findCommodity(formField(req, 'commodityCode', FIELDS));
    if (!commodity) return error('商品不存在');
    catalogOf(shopper).follows.add(commodity.commodityCode);
    return ok('success');
  });

  endpoint(app, 'Uncollection', (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    catalogOf(shopper).follows.delete(formField(req, 'commodityCode', FIELDS));
    return ok('success');
  });
}
