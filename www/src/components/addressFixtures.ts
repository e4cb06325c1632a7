// Small fixtures of the address tests: a served-area tree of two provinces (the served one last, as
// a server might send it), pickup points by county, and a look at the page on top of a stack.
import type { Navigator } from '../../lib/vok';
import type { FakeServer } from '../../test/render';
import { useFetch } from '../network/http';
import type { AddressRecord, DivisionNode, PickupPoint } from './addressing';

export const TREE: DivisionNode[] = [
  {
    code: 11,
    name: '北方省',
    children: [
      {
        code: 1101,
        name: '北方市',
        children: [
          { code: 110101, name: '东区' },
          { code: 110102, name: '西区' },
        ],
      },
    ],
  },
  {
    code: 33,
    name: '浙江省',
    children: [
      {
        code: 3301,
        name: '杭州市',
        children: [
          { code: 330101, name: '市辖区' },
          { code: 330106, name: '西湖区' },
          { code: 330102, name: '上城区' },
        ],
      },
      { code: 3302, name: '宁波市', children: [{ code: 330203, name: '海曙区' }] },
    ],
  },
];

export const POINTS: Record<string, PickupPoint[]> = {
  '110101': [
    { sCode: 'E1', name: '东区一号', phone: '010-1', addr: '东区路1号', longitude: 116.4, latitude: 39.9 },
  ],
  '330106': [
    {
      sCode: 'W1',
      name: '文三路点',
      phone: '0571-1',
      addr: '文三路259号',
      longitude: 120.13,
      latitude: 30.28,
    },
    { sCode: 'W2', name: '黄龙点', phone: '0571-2', addr: '曙光路120号', longitude: 120.15, latitude: 30.27 },
  ],
  '330102': [
    { sCode: 'S1', name: '湖滨点', phone: '0571-3', addr: '延安路245号', longitude: 120.17, latitude: 30.26 },
  ],
  '330203': [
    { sCode: 'N1', name: '海曙点', phone: '0574-1', addr: '中山西路1号', longitude: 121.54, latitude: 29.87 },
  ],
};

export const RECORD: AddressRecord = {
  id: 7,
  contactName: '张三',
  mobile: '13812345678',
  province: 33,
  city: 3301,
  county: '330102',
  address: '浙江省-杭州市-上城区-',
  site: 'S1',
  addressAlias: '延安路245号',
  isDefault: 1,
};

/** The page on top: its screen's name and the props it was given (without the stack's own). */
export function topOf(navigator: Navigator): { screen: string; props: Record<string, unknown> } {
  const route = navigator.routes[navigator.routes.length - 1]!;
  const { navigator: _n, key: _k, ...props } = (route.props ?? {}) as Record<string, unknown>;
  const type = route.component as { displayName?: string; name: string };
  return { screen: type.displayName ?? type.name, props };
}

/**
 * Holds back the fake server's pickup replies for one county while every other request is answered,
 * so a test can let a stale reply land last. Returns the release.
 */
export function holdCounty(server: FakeServer, county: string): () => void {
  const answer = (server as unknown as { fetch: typeof fetch }).fetch;
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  useFetch(() => (input, init) => {
    const url = new URL(String(input), 'http://localhost');
    const held = url.pathname === '/api/terminal' && url.searchParams.get('county') === county;
    return held ? gate.then(() => answer(input, init)) : answer(input, init);
  });
  return open;
}
