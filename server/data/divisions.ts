// The demo grocer's served area and its pickup points. The served city is the build's
// VITE_SERVED_CITY (杭州市); codes are the national division codes of its districts, and the points'
// positions are in the map service's own coordinates.

export interface Division {
  /**
   * A number, while pickupPoints has string keys. Indexing with it still works, because JavaScript
   * turns 330102 into "330102"; a Map or a strict comparison would need the conversion spelled
   * out.
   */
  code: number;
  name: string;
  /**
   * Left out on the districts, which are the lowest level.
   */
  children?: Division[];
}

export interface PickupPointSeed {
  /**
   * ZT, the county code and a three-digit number within the county. closedPickupPoints in
   * checkout.ts refers to points by this value, so change both together.
   */
  sCode: string;
  name: string;
  phone: string;
  /**
   * Begins with the city and district. demoOrders joins it to the name with a hyphen to form an
   * order's site text.
   */
  addr: string;
  /**
   * Longitude comes before latitude. Both are plain numbers, so swapping them would compile and
   * move the point far away.
   */
  longitude: number;
  latitude: number;
}

/**
 * Names the city node below. The addresses of the pickup points and of the sample exchanges spell
 * the city out themselves, so changing this constant alone doesn't change them.
 */
export const SERVED_CITY = '杭州市';

/**
 * Province, city, district. Apart from 330101, each district has at least one point in
 * pickupPoints; looking up 330101 there yields undefined, so callers need a fallback.
 */
export const divisions: readonly Division[] = [
  {
    code: 330000,
    name: '浙江省',
    children: [
      {
        code: 330100,
        name: SERVED_CITY,
        children: [
          // The city's own collective entry: listed, but no pickup point stands under it.
          { code: 330101, name: '市辖区' },
          { code: 330102, name: '上城区' },
          { code: 330105, name: '拱墅区' },
          { code: 330106, name: '西湖区' },
          { code: 330108, name: '滨江区' },
          { code: 330109, name: '萧山区' },
          { code: 330110, name: '余杭区' },
        ],
      },
    ],
  },
];

/** Pickup points by county code. */
export const pickupPoints: Readonly<Record<string, readonly PickupPointSeed[]>> = {
  '330102': [
    {
      sCode: 'ZT330102001',
      name: '苓舟湖滨自提点',
      phone: '0571-87061201',
      addr: '杭州市上城区延安路245号湖滨银泰一楼',
      longitude: 120.174823,
      latitude: 30.263052,
    },
    {
      sCode: 'ZT330102002',
      name: '苓舟南宋御街自提点',
      phone: '0571-87061202',
      addr: '杭州市上城区中山中路188号',
      longitude: 120.180964,
      latitude: 30.25504,
    },
  ],
  '330105': [
    {
      sCode: 'ZT330105001',
      name: '苓舟大关自提点',
      phone: '0571-88251301',
      addr: '杭州市拱墅区大关路100号',
      longitude: 120.158532,
      latitude: 30.323087,
    },
    {
      sCode: 'ZT330105002',
      name: '苓舟运河广场自提点',
      phone: '0571-88251302',
      addr: '杭州市拱墅区湖墅北路358号',
      longitude: 120.149521,
      latitude: 30.324476,
    },
  ],
  '330106': [
    {
      sCode: 'ZT330106001',
      name: '苓舟文三路自提点',
      phone: '0571-85171401',
      addr: '杭州市西湖区文三路259号',
      longitude: 120.134561,
      latitude: 30.284003,
    },
    {
      sCode: 'ZT330106002',
      name: '苓舟黄龙自提点',
      phone: '0571-85171402',
      addr: '杭州市西湖区曙光路120号',
      longitude: 120.151672,
      latitude: 30.27918,
    },
    {
      sCode: 'ZT330106003',
      name: '苓舟西溪自提点',
      phone: '0571-85171403',
      addr: '杭州市西湖区天目山路398号',
      longitude: 120.084126,
      latitude: 30.27837,
    },
  ],
  '330108': [
    {
      sCode: 'ZT330108001',
      name: '苓舟江南大道自提点',
      phone: '0571-86691501',
      addr: '杭州市滨江区江南大道3850号',
      longitude: 120.217455,
      latitude: 30.214061,
    },
  ],
  '330109': [
    {
      sCode: 'ZT330109001',
      name: '苓舟萧山人民广场自提点',
      phone: '0571-82731601',
      addr: '杭州市萧山区市心中路819号',
      longitude: 120.270584,
      latitude: 30.191243,
    },
  ],
  '330110': [
    {
      sCode: 'ZT330110001',
      name: '苓舟临平自提点',
      phone: '0571-86221701',
      addr: '杭州市余杭区临平南大街268号',
      longitude: 120.305476,
      latitude: 30.425108,
    },
  ],
};
