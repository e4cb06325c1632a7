// The demo grocer's catalog: the category tree, the goods, their comments and the home page's
// promotions. Everything here is fixed seed data; what shoppers change (carts, follows) lives in the
// catalog routes' own store.

export interface CategoryNode {
  /** Two characters per level: "04" vegetables, "0401" leaf vegetables, "040101" cabbages. */
  code: string;
  name: string;
  /** Leaves only: the tile picture of the categories tab. */
  picture?: string;
  /**
   * Set on inner nodes only. A leaf made by `leaf` has a picture and no children, so code that
   * walks the tree can stop where this is undefined.
   */
  children?: CategoryNode[];
}

/**
 * One name and value pair. `propertiesOf` writes these for each product, and the names in
 * `filterProperties` must match its wording exactly.
 */
export interface CommodityProperty {
  commdityPropertyName: string;
  commdityPropertyValue: string;
}

export interface SeedComment {
  /** Milliseconds since the epoch. */
  commentTime: number;
  /**
   * Null for a commenter without an avatar.
   */
  headUrl: string | null;
  /**
   * An empty string, not null, for a commenter known only by phone number, so test it for
   * emptiness.
   */
  nickname: string;
  mobilePhone: string;
  /**
   * From 0 to 5, the keys of `texts`. Zero is a real grade here, so a truthiness test would lose
   * it.
   */
  commentGrade: number;
  /**
   * Empty for a comment that gives a grade and says nothing.
   */
  commentContent: string;
}

export interface Commodity {
  /**
   * The key by which the rest of the seed data names a product: the off-shelf set, the comment
   * plan, the seasonal list, the home sections and the sample orders. It has to stay unique, since
   * the sample orders look goods up in a map by it and a later duplicate would replace the earlier
   * one.
   */
  commodityCode: string;
  commodityName: string;
  commodityComment: string;
  commoditySalesPrice: number;
  /** 3 on sale, 4 off the shelf. */
  commodityStatus: number;
  /**
   * Stock, independent of the status: V009 has none left and is still on sale, while V025 has 25
   * and is off the shelf.
   */
  commodityQuantity: number;
  commodityWeight: number;
  /**
   * Not always a unit of mass: liquids use "ml" or "L", and eggs are counted, as in 30 "枚".
   */
  commodityWeightUnit: string;
  /** The leaf category. */
  category: string;
  /** Units sold so far, for the sales order of the listing. */
  sales: number;
  /**
   * The same picture that the carousel repeats; the sample orders copy it into their lines.
   */
  imageUrl: string;
  /** Carousel pictures of the product page. */
  pictures: string[];
  /** Full-width pictures under the comments of the product page, each with its size in pixels. */
  detailPictures: DetailPicture[];
  properties: CommodityProperty[];
  /**
   * Newest first, and an empty array when the product has no entry in `commentPlan`.
   */
  comments: SeedComment[];
}

/** A detail picture: the record tells its size, so that the app lays out its box before it comes. */
export interface DetailPicture {
  url: string;
  width: number;
  height: number;
}

export interface Advertisement {
  imageUrl: string;
  targetUrl: string;
}

export interface CatalogSectionSeed {
  categoryName: string;
  categoryCode: string;
  /**
   * Equals the name of the top-level node in `categoryTree` with the same code, whereas
   * `categoryName` is a heading that may differ: "新鲜蔬菜" stands over the anchor "蔬菜".
   */
  anchorName: string;
  phoneImageUrl: string;
  /**
   * Shown in this order. Each code has to exist in `rows`; nothing in this module checks that.
   */
  commodityCodes: string[];
}

/**
 * Turns a bare name into a path from the site's root, so "cat-03" becomes "/pictures/cat-03.png".
 * Whether such a picture exists is not checked.
 */
const picture = (name: string): string => `/pictures/${name}.png`;

/**
 * Counts through the tile pictures while `categoryTree` is being built, so it must be declared
 * above the tree. Which picture a leaf gets depends on its place among the `leaf` calls: a new
 * leaf in the middle shifts the pictures of those after it.
 */
let leafPicture = 0;
function leaf(code: string, name: string): CategoryNode {
  // Runs from 1 to 12 and starts over. The first leaf gets 1, the twelfth (梨) gets 12, and the
  // thirteenth (橙子) gives 12 % 12 + 1 = 1 again.
  leafPicture = (leafPicture % 12) + 1;
  return { code, name, picture: picture(`cat-${String(leafPicture).padStart(2, '0')}`) };
}

/**
 * The top level stands in display order, not in order of code, and `catalogSections` follows the
 * same order. Every child's code begins with its parent's, which lets a product's top category be
 * read from the first two characters of its leaf code.
 */
export const categoryTree: readonly CategoryNode[] = [
  {
    code: '04',
    name: '蔬菜',
    children: [
      {
        code: '0401',
        name: '叶菜类',
        children: [leaf('040101', '白菜'), leaf('040102', '菠菜生菜'), leaf('040103', '葱芹香菜')],
      },
      {
        code: '0402',
        name: '根茎类',
        children: [leaf('040201', '土豆山药'), leaf('040202', '萝卜'), leaf('040203', '葱姜蒜')],
      },
      {
        code: '0403',
        name: '茄果瓜类',
        children: [leaf('040301', '番茄茄子'), leaf('040302', '辣椒'), leaf('040303', '瓜类')],
      },
      { code: '0404', name: '菌菇类', children: [leaf('040401', '鲜菇')] },
    ],
  },
  {
    code: '03',
    name: '水果',
    children: [
      { code: '0301', name: '苹果梨', children: [leaf('030101', '苹果'), leaf('030102', '梨')] },
      { code: '0302', name: '柑橘柚', children: [leaf('030201', '橙子'), leaf('030202', '柚子')] },
      { code: '0303', name: '浆果', children: [leaf('030301', '葡萄'), leaf('030302', '草莓')] },
    ],
  },
  {
    code: '05',
    name: '海鲜水产',
    children: [
      { code: '0501', name: '鱼类', children: [leaf('050101', '淡水鱼'), leaf('050102', '海水鱼')] },
      { code: '0502', name: '虾蟹贝', children: [leaf('050201', '虾'), leaf('050202', '蟹贝')] },
    ],
  },
  {
    code: '06',
    name: '肉、蛋类',
    children: [
      { code: '0601', name: '猪牛羊肉', children: [leaf('060101', '猪肉'), leaf('060102', '牛羊肉')] },
      { code: '0602', name: '禽蛋', children: [leaf('060201', '禽肉'), leaf('060202', '蛋类')] },
    ],
  },
  {
    code: '09',
    name: '厨房调料',
    children: [
      { code: '0901', name: '酱油醋', children: [leaf('090101', '酱油'), leaf('090102', '醋')] },
      { code: '0902', name: '调味料', children: [leaf('090201', '盐糖'), leaf('090202', '香辛料')] },
    ],
  },
  {
    code: '01',
    name: '速冻食品',
    children: [
      { code: '0101', name: '速冻面点', children: [leaf('010101', '水饺'), leaf('010102', '汤圆')] },
      { code: '0102', name: '速冻肉品', children: [leaf('010201', '丸子')] },
    ],
  },
  {
    code: '08',
    name: '粮油干货',
    children: [
      { code: '0801', name: '米面', children: [leaf('080101', '大米'), leaf('080102', '面粉挂面')] },
      { code: '0802', name: '食用油', children: [leaf('080201', '食用油')] },
      { code: '0803', name: '干货', children: [leaf('080301', '干果山货')] },
    ],
  },
];

// code, name, introduction, price, leaf, weight, unit, sold, stock, origin, storage, packing
type Row = [string, string, string, number, string, number, string, number, number, string, string, string];

/**
 * Append new goods at the end: a row's position decides its picture's number, so a row put in the
 * middle renames the pictures of all that follow. Units sold come before stock, and as both are
 * plain numbers the compiler won't notice a swap; V001 has sold 860 and has 120 left. The fifth
 * column must be a leaf code of `categoryTree`. Removing a product that the sample orders use
 * makes them throw when they are built.
 */
const rows: Row[] = [
  ['V001', '山东大白菜', '叶嫩帮白，炖煮皆宜', 2.5, '040101', 2, 'kg', 860, 120, '山东', '常温', '散装'],
  ['V002', '娃娃菜', '小巧鲜甜，清炒涮锅', 6.8, '040101', 500, 'g', 640, 80, '云南', '冷藏', '袋装'],
  ['V003', '上海青', '每日现采，翠绿爽口', 3.9, '040101', 500, 'g', 520, 60, '本地', '冷藏', '散装'],
  ['V004', '菠菜', '根红叶绿，焯水凉拌', 4.5, '040102', 500, 'g', 430, 50, '河北', '冷藏', '袋装'],
  ['V005', '球生菜', '脆嫩多汁，沙拉首选', 5.2, '040102', 500, 'g', 390, 45, '云南', '冷藏', '散装'],
  ['V006', '油麦菜', '清香脆嫩，蒜蓉清炒', 4.2, '040102', 400, 'g', 280, 40, '本地', '冷藏', '散装'],
  ['V007', '小香葱', '香气浓郁，提味点睛', 2.8, '040103', 150, 'g', 910, 200, '山东', '冷藏', '散装'],
  ['V008', '西芹', '粗壮脆嫩，清炒百合', 5.6, '040103', 500, 'g', 210, 35, '河北', '冷藏', '散装'],
  ['V009', '香菜', '香味纯正，凉拌煲汤', 3.2, '040103', 100, 'g', 560, 0, '本地', '冷藏', '散装'],
  ['V010', '黄心土豆', '沙糯软面，炖菜必备', 3.5, '040201', 1, 'kg', 980, 150, '内蒙古', '常温', '袋装'],
  ['V011', '铁棍山药', '粉糯香甜，滋补佳品', 16.8, '040201', 1, 'kg', 320, 40, '河南', '常温', '盒装'],
  ['V012', '烟薯', '流蜜软糯，烤蒸皆香', 7.9, '040201', 1, 'kg', 450, 70, '山东', '常温', '袋装'],
  ['V013', '白萝卜', '水分充足，炖汤清甜', 2.2, '040202', 1, 'kg', 300, 90, '河北', '常温', '散装'],
  ['V014', '胡萝卜', '色泽橙红，营养丰富', 3.6, '040202', 1, 'kg', 370, 85, '内蒙古', '常温', '袋装'],
  ['V015', '山东大葱', '葱白粗长，辛香浓郁', 4.8, '040203', 1, 'kg', 260, 55, '山东', '常温', '散装'],
  ['V016', '小黄姜', '辛辣十足，驱寒暖身', 9.8, '040203', 500, 'g', 240, 60, '云南', '常温', '袋装'],
  ['V017', '紫皮大蒜', '蒜香浓烈，颗粒饱满', 8.5, '040203', 500, 'g', 330, 70, '山东', '常温', '袋装'],
  ['V018', '沙瓤番茄', '自然成熟，酸甜多汁', 6.6, '040301', 1, 'kg', 890, 110, '山东', '常温', '散装'],
  ['V019', '长茄子', '皮薄肉嫩，红烧蒸拌', 4.9, '040301', 1, 'kg', 250, 40, '河北', '常温', '散装'],
  ['V020', '螺丝椒', '微辣爽口，虎皮尖椒', 7.2, '040302', 500, 'g', 410, 65, '云南', '冷藏', '散装'],
  ['V021', '彩椒', '红黄双色，甜脆可生食', 9.9, '040302', 500, 'g', 190, 30, '江苏', '冷藏', '盒装'],
  ['V022', '水果黄瓜', '小巧脆甜，洗净即食', 8.8, '040303', 500, 'g', 720, 95, '江苏', '冷藏', '盒装'],
  ['V023', '贝贝南瓜', '粉糯香甜，蒸煮即食', 12.8, '040303', 1.5, 'kg', 540, 0, '河北', '常温', '袋装'],
  ['V024', '冬瓜', '清热消暑，煲汤佳品', 1.9, '040303', 2, 'kg', 150, 40, '本地', '常温', '散装'],
  ['V025', '苦瓜', '清苦回甘，清热降火', 5.8, '040303', 500, 'g', 120, 25, '江苏', '冷藏', '散装'],
  ['V026', '鲜香菇', '肉厚菇香，炒炖皆宜', 11.8, '040401', 500, 'g', 480, 60, '河南', '冷藏', '盒装'],
  ['V027', '金针菇', '爽滑鲜嫩，火锅必备', 3.3, '040401', 300, 'g', 670, 100, '江苏', '冷藏', '袋装'],
  ['V028', '杏鲍菇', '口感似肉，煎烤皆宜', 9.2, '040401', 500, 'g', 350, 50, '江苏', '冷藏', '盒装'],
  [
    'F001',
    '烟台红富士苹果',
    '脆甜多汁，果香浓郁',
    19.9,
    '030101',
    2.5,
    'kg',
    1560,
    300,
    '山东',
    '常温',
    '盒装',
  ],
  [
    'F002',
    '阿克苏冰糖心苹果',
    '果核透糖，清甜脆爽',
    29.9,
    '030101',
    2.5,
    'kg',
    880,
    120,
    '新疆',
    '常温',
    '盒装',
  ],
  ['F003', '砀山酥梨', '皮薄多汁，清润爽口', 15.8, '030102', 2.5, 'kg', 420, 80, '安徽', '常温', '袋装'],
  ['F004', '赣南脐橙', '果肉细嫩，酸甜适口', 25.8, '030201', 2.5, 'kg', 1020, 150, '江西', '常温', '盒装'],
  ['F005', '琯溪红心柚', '果肉晶莹，甜润微酸', 18.8, '030202', 2, 'kg', 260, 0, '福建', '常温', '散装'],
  ['F006', '巨峰葡萄', '颗粒饱满，汁多味甜', 22.8, '030301', 1, 'kg', 530, 60, '辽宁', '冷藏', '盒装'],
  ['F007', '丹东草莓', '个大香甜，果味浓郁', 39.9, '030302', 500, 'g', 760, 40, '辽宁', '冷藏', '盒装'],
  ['S001', '鲜活草鱼', '现杀现发，肉质紧实', 16.8, '050101', 1.5, 'kg', 310, 30, '湖北', '冷藏', '袋装'],
  ['S002', '鲜活鲈鱼', '刺少肉嫩，清蒸首选', 32.8, '050101', 750, 'g', 280, 25, '广东', '冷藏', '袋装'],
  ['S003', '舟山带鱼段', '银亮肉厚，红烧香煎', 45.8, '050102', 500, 'g', 390, 40, '浙江', '冷冻', '盒装'],
  ['S004', '鲜活基围虾', '活蹦乱跳，白灼鲜甜', 59.8, '050201', 500, 'g', 450, 20, '广东', '冷藏', '盒装'],
  ['S005', '阳澄湖大闸蟹', '膏满黄肥，清蒸原味', 128, '050202', 1, 'kg', 160, 15, '江苏', '冷藏', '盒装'],
  ['S006', '鲜活扇贝', '肉厚鲜甜，蒜蓉粉丝', 36.8, '050202', 1, 'kg', 140, 0, '山东', '冷藏', '袋装'],
  ['M001', '黑猪五花肉', '肥瘦相间，红烧入味', 32.8, '060101', 500, 'g', 690, 80, '本地', '冷藏', '盒装'],
  ['M002', '猪里脊', '肉质细嫩，滑炒糖醋', 26.8, '060101', 500, 'g', 420, 60, '本地', '冷藏', '盒装'],
  ['M003', '草原牛腩', '筋肉相连，炖煮软烂', 58.8, '060102', 500, 'g', 300, 35, '内蒙古', '冷冻', '盒装'],
  ['M004', '羔羊肉卷', '肥瘦均匀，涮锅鲜嫩', 42.8, '060102', 500, 'g', 510, 50, '内蒙古', '冷冻', '袋装'],
  ['M005', '三黄鸡', '散养慢长，炖汤鲜美', 39.8, '060201', 1.2, 'kg', 220, 25, '广东', '冷藏', '袋装'],
  ['M006', '鸡翅中', '肉嫩皮滑，可乐烧烤', 29.8, '060201', 500, 'g', 610, 70, '山东', '冷冻', '盒装'],
  ['M007', '农家土鸡蛋', '蛋黄饱满，营养早餐', 19.8, '060202', 30, '枚', 1340, 200, '本地', '冷藏', '盒装'],
  ['M008', '咸鸭蛋', '起沙流油，佐粥佳品', 15.8, '060202', 6, '枚', 260, 0, '江苏', '常温', '盒装'],
  ['C001', '特级生抽', '酿造酱油，鲜咸适口', 12.8, '090101', 500, 'ml', 780, 150, '广东', '常温', '瓶装'],
  ['C002', '红烧老抽', '色泽红亮，上色均匀', 10.8, '090101', 500, 'ml', 420, 120, '广东', '常温', '瓶装'],
  ['C003', '山西老陈醋', '纯粮酿造，酸香醇厚', 9.9, '090102', 420, 'ml', 360, 100, '山西', '常温', '瓶装'],
  ['C004', '苹果醋', '苹果酿造，酸甜开胃', 14.8, '090102', 500, 'ml', 130, 60, '山东', '常温', '瓶装'],
  ['C005', '精制食盐', '未加碘，颗粒细腻', 2.5, '090201', 400, 'g', 520, 300, '四川', '常温', '袋装'],
  ['C006', '黄冰糖', '老式熬制，润甜不腻', 8.8, '090201', 400, 'g', 210, 90, '云南', '常温', '袋装'],
  ['C007', '汉源花椒', '麻香浓郁，颗粒饱满', 18.8, '090202', 100, 'g', 190, 70, '四川', '常温', '袋装'],
  ['C008', '八角大料', '香味醇正，卤炖必备', 11.8, '090202', 100, 'g', 150, 0, '广西', '常温', '袋装'],
  ['D001', '猪肉白菜水饺', '皮薄馅大，家常口味', 18.8, '010101', 1, 'kg', 740, 100, '本地', '冷冻', '袋装'],
  ['D002', '三鲜水饺', '虾仁韭菜，鲜香多汁', 25.8, '010101', 1, 'kg', 460, 80, '山东', '冷冻', '袋装'],
  ['D003', '黑芝麻汤圆', '软糯香甜，流心浓郁', 12.8, '010102', 500, 'g', 380, 70, '浙江', '冷冻', '袋装'],
  ['D004', '潮汕牛肉丸', '手打弹牙，涮锅鲜香', 36.8, '010201', 500, 'g', 290, 40, '广东', '冷冻', '袋装'],
  ['D005', '福州鱼丸', '鱼肉细腻，包心多汁', 22.8, '010201', 500, 'g', 170, 30, '福建', '冷冻', '袋装'],
  ['G001', '五常大米', '粒粒饱满，米香浓郁', 59.8, '080101', 5, 'kg', 830, 100, '黑龙江', '常温', '袋装'],
  ['G002', '高筋小麦粉', '筋道有嚼劲，面包饺子', 23.8, '080102', 2.5, 'kg', 260, 60, '河南', '常温', '袋装'],
  ['G003', '手工挂面', '筋道爽滑，久煮不糊', 9.8, '080102', 1, 'kg', 310, 90, '山东', '常温', '袋装'],
  ['G004', '压榨花生油', '一级压榨，花生醇香', 79.8, '080201', 5, 'L', 540, 50, '山东', '常温', '桶装'],
  ['G005', '菜籽油', '浓香菜籽，传统压榨', 65.8, '080201', 5, 'L', 220, 40, '四川', '常温', '桶装'],
  ['G006', '新疆红枣', '肉厚核小，香甜软糯', 29.8, '080301', 1, 'kg', 330, 70, '新疆', '常温', '袋装'],
  ['G007', '苹果干', '原味烘干，酸甜脆香', 16.8, '080301', 250, 'g', 120, 50, '陕西', '常温', '袋装'],
  ['G008', '东北黑木耳', '朵小肉厚，泡发率高', 26.8, '080301', 250, 'g', 180, 60, '黑龙江', '常温', '袋装'],
];

/** The goods that are off the shelf: still shown, no longer sold. */
const offShelf = new Set(['V025', 'F007', 'S005']);

// A fixed cast of commenters. Some have a nickname; some are known only by their phone number; some
// have no avatar.
const commenters: { nickname: string; mobilePhone: string; headUrl: string | null }[] = [
  { nickname: '小林', mobilePhone: '13812345678', headUrl: picture('cat-03') },
  { nickname: '', mobilePhone: '15987654321', headUrl: null },
  { nickname: '爱吃菜的猫', mobilePhone: '18611112222', headUrl: picture('cat-07') },
  { nickname: '', mobilePhone: '13700001111', headUrl: picture('cat-05') },
  { nickname: '王阿姨', mobilePhone: '13955556666', headUrl: null },
  { nickname: '', mobilePhone: '17733334444', headUrl: null },
  { nickname: '老周', mobilePhone: '15822223333', headUrl: picture('cat-10') },
];

/**
 * Comment texts by grade. `commentsFor` rotates through a grade's list, so a grade with a single
 * text, such as 2, repeats it each time.
 */
const texts: Record<number, string[]> = {
  5: ['非常新鲜，送货也快，还会回购！', '品质很好，家里人都爱吃。', '包装严实，个头均匀，好评。'],
  4: ['挺新鲜的，价格也实惠。', '整体不错，就是送得稍晚了一点。'],
  3: ['一般般吧，和超市差不多。', '有几个个头偏小，能接受。'],
  2: ['有点蔫了，不太满意。'],
  1: ['收到时已经有坏的了，希望改进。'],
  0: ['和图片差别太大了。'],
};

// 1 March 2017, 10:00 China time; each comment a day and a few hours after the one before.
const FIRST_COMMENT = Date.UTC(2017, 2, 1, 2, 0, 0);

/** `count` comments whose grades run through the given cycle; one in `emptyEvery` says nothing. */
function commentsFor(seed: number, count: number, grades: number[], emptyEvery = 0): SeedComment[] {
  // Filled oldest first, because the time grows with `i`, and reversed at the end. Nothing here is
  // random or reads the clock, so every start of the server yields the same comments.
  const list: SeedComment[] = [];
  for (let i = 0; i < count; i++) {
    // The cycle restarts when it runs out: F001 has 12 grades for 23 comments, so comment 12 takes
    // the first grade again. The fallback applies only when there is no entry, as with an empty
    // cycle, and leaves a grade of 0 alone.
    const grade = grades[i % grades.length] ?? 5;
    // The seed moves the starting point, so products don't all open with the same person: seed 6
    // starts at the last of the seven commenters, and its second comment wraps round to the first.
    const person = commenters[(seed + i) % commenters.length] ?? commenters[0]!;
    const choices = texts[grade] ?? [''];
    // With `emptyEvery` 6 and 23 comments, those at 5, 11 and 17 are silent. The default of 0
    // turns this off.
    const empty = emptyEvery > 0 && i % emptyEvery === emptyEvery - 1;
    // Each seed starts seven steps of 27 hours after the one before it. Seed 1 therefore begins
    // 189 hours after `FIRST_COMMENT`, on 9 March at 07:00 China time. The person and the text
    // both use `seed + i`, but each wraps at the length of its own list.
    list.push({
      commentTime: FIRST_COMMENT + (seed * 7 + i) * 27 * 3600 * 1000,
      headUrl: person.headUrl,
      nickname: person.nickname,
      mobilePhone: person.mobilePhone,
      commentGrade: grade,
      commentContent: empty ? '' : (choices[(seed + i) % choices.length] ?? ''),
    });
  }
  // Newest first, as the product page lists them.
  return list.reverse();
}

/**
 * Keyed by product code; a product without an entry has no comments. Each entry has its own seed,
 * which sets its commenters, texts and start time. This must stay above `commodities`, which reads
 * it while the module loads.
 */
const commentPlan: Record<string, SeedComment[]> = {
  // Every grade, several pages of them.
  F001: commentsFor(1, 23, [5, 5, 4, 3, 5, 2, 4, 1, 5, 0, 5, 3], 6),
  V001: commentsFor(2, 7, [5, 4, 5, 3, 2, 5, 4], 4),
  V018: commentsFor(3, 4, [5, 5, 4, 5]),
  S004: commentsFor(4, 3, [4, 1, 5]),
  M007: commentsFor(5, 6, [5, 5, 5, 4, 3, 5], 5),
  F004: commentsFor(6, 2, [0, 2]),
  D001: commentsFor(0, 1, [5]),
};

function propertiesOf(row: Row): CommodityProperty[] {
  // Picked by position, so the gaps matter: five columns are skipped before the weight, and two,
  // sold and stock, before the origin. A column added to `Row` before the last one used means
  // recounting them here.
  const [, , , , , weight, unit, , , origin, storage, packing] = row;
  // The first three names are those the filter panel offers. The net content joins number and
  // unit, giving "2kg" for V001 and "30枚" for M007. The shelf life follows from the storage: "常温"
  // gives 7 days, while both "冷藏" and "冷冻" give 3.
  return [
    { commdityPropertyName: '产地', commdityPropertyValue: origin },
    { commdityPropertyName: '储存方式', commdityPropertyValue: storage },
    { commdityPropertyName: '包装', commdityPropertyValue: packing },
    { commdityPropertyName: '净含量', commdityPropertyValue: `${weight}${unit}` },
    { commdityPropertyName: '保质期', commdityPropertyValue: storage === '常温' ? '7天' : '3天' },
  ];
}

// Each product has a placeholder picture of its own, with its name on it (scripts/pictures.ts draws
// them in this order): its carousel shows it three times, so the product page turns as it would through
// a product's photographs, and no page shows a picture named after another product.
const productPicture = (index: number): string => picture(`p${String(index + 1).padStart(2, '0')}`);

/**
 * Built once as the module loads and kept in the order of `rows`. The index counts from 0 and
 * picture names from 1, so V001 gets "p01" and F001, at index 28, gets "p29".
 */
export const commodities: readonly Commodity[] = rows.map((row, index) => {
  // Takes the first nine columns; `propertiesOf` reads the last three from the same row.
  const [code, name, comment, price, category, weight, unit, sales, stock] = row;
  const section = (Number(category.slice(0, 2)) % 8) + 1;
  // Taking a product off the shelf changes its status alone; its stock, sales and comments stay as
  // the row and the plan give them.
  return {
    commodityCode: code,
    commodityName: name,
    commodityComment: comment,
    commoditySalesPrice: price,
    commodityStatus: offShelf.has(code) ? 4 : 3,
    commodityQuantity: stock,
    commodityWeight: weight,
    commodityWeightUnit: unit,
    category,
    sales,
    imageUrl: productPicture(index),
    pictures: [productPicture(index), productPicture(index), productPicture(index)],
    // A wide picture of the product's section, then its own square one (scripts/pictures.ts draws both).
    detailPictures: [
      { url: picture(`section-${section}`), width: 750, height: 200 },
      { url: productPicture(index), width: 400, height: 400 },
    ],
    properties: propertiesOf(row),
    comments: commentPlan[code] ?? [],
  };
});

/** The property names the filter panel offers, in the order it shows them. */
export const filterProperties: readonly string[] = ['产地', '储存方式', '包装'];

/**
 * A product's code has to be read as a query parameter, not as whatever follows the "=": the V018
 * link goes on with "&from=banner", and the M007 link ends in "#top".
 */
export const advertisements: readonly Advertisement[] = [
  { imageUrl: picture('banner-1'), targetUrl: 'commodityDetail.html?commodityCode=F001' },
  { imageUrl: picture('banner-2'), targetUrl: 'commodityDetail.html?commodityCode=V018&from=banner' },
  { imageUrl: picture('banner-3'), targetUrl: 'commodityDetail.html?commodityCode=S004' },
  { imageUrl: picture('banner-4'), targetUrl: 'commodityDetail.html?commodityCode=M007#top' },
  { imageUrl: picture('banner-5'), targetUrl: 'commodityDetail.html?commodityCode=G001' },
  // A plain promotion that leads nowhere.
  { imageUrl: picture('banner-6'), targetUrl: 'activity.html?id=spring' },
];

/**
 * Being listed doesn't mean that a product can be bought: F007 is off the shelf and V023 has no
 * stock.
 */
export const seasonalCodes: readonly string[] = [
  'F001',
  'F004',
  'V012',
  'V023',
  'F006',
  'V018',
  'S004',
  'F007',
];

/**
 * Each section lists a choice of goods from its own top-level category, not all of them. None of
 * the listed goods is off the shelf, but some, such as F005 and S006, have no stock.
 */
export const catalogSections: readonly CatalogSectionSeed[] = [
  {
    categoryName: '新鲜蔬菜',
    categoryCode: '04',
    anchorName: '蔬菜',
    phoneImageUrl: picture('section-1'),
    commodityCodes: ['V001', 'V002', 'V004', 'V007', 'V010', 'V018', 'V022', 'V026'],
  },
  {
    categoryName: '时令水果',
    categoryCode: '03',
    anchorName: '水果',
    phoneImageUrl: picture('section-2'),
    commodityCodes: ['F001', 'F002', 'F003', 'F004', 'F005', 'F006'],
  },
  {
    categoryName: '鲜活海鲜',
    categoryCode: '05',
    anchorName: '海鲜水产',
    phoneImageUrl: picture('section-3'),
    commodityCodes: ['S001', 'S002', 'S003', 'S004', 'S006'],
  },
  {
    categoryName: '精选肉蛋',
    categoryCode: '06',
    anchorName: '肉、蛋类',
    phoneImageUrl: picture('section-4'),
    commodityCodes: ['M001', 'M003', 'M004', 'M005', 'M006', 'M007'],
  },
  {
    categoryName: '厨房调料',
    categoryCode: '09',
    anchorName: '厨房调料',
    phoneImageUrl: picture('section-5'),
    commodityCodes: ['C001', 'C002', 'C003', 'C005', 'C007'],
  },
  {
    categoryName: '速冻美食',
    categoryCode: '01',
    anchorName: '速冻食品',
    phoneImageUrl: picture('section-6'),
    commodityCodes: ['D001', 'D002', 'D003', 'D004', 'D005'],
  },
  {
    categoryName: '粮油干货',
    categoryCode: '08',
    anchorName: '粮油干货',
    phoneImageUrl: picture('section-7'),
    commodityCodes: ['G001', 'G002', 'G004', 'G006', 'G008'],
  },
];

/**
 * Each keyword is part of at least one product name in `rows`, so a search by name can find
 * something; "苹果" also occurs in the vinegar C004 and the dried fruit G007. Check this when
 * renaming or removing goods.
 */
export const hotKeywords: readonly string[] = [
  '苹果',
  '白菜',
  '鸡蛋',
  '基围虾',
  '水饺',
  '脐橙',
  '牛腩',
  '香菇',
];
