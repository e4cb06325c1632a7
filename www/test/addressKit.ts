// Small fixtures of the address tests: a served-area tree of two provinces (the served one last, as
// a server might send it), pickup points by county, a look at the page on top of a stack, and the
// set-up and form handling that the screens' tests share.
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, vi } from 'vitest';
import type { Navigator } from '../lib/vok';
import { FakeServer, advance, fieldsOf, propsOnTop, success, typeInto } from './render';
import { useMapService } from '../src/platform/map';
import { RecordingMapService } from '../src/platform/map/recording';
import type { AddressRecord, DivisionNode, PickupPoint } from '../src/views/address/components/addressing';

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
  const { component } = navigator.routes[navigator.routes.length - 1]!;
  const type = component as { displayName?: string; name: string };
  return { screen: type.displayName ?? type.name, props: propsOnTop(navigator) };
}

/** An order return context, as checkout hands it to the address screens. */
export const CONTEXT = {
  commodityCode: 'C1',
  jump: 'car',
  params: { q: 1 },
  orderNo: 'N1',
  returnJump: 'index',
};

/**
 * Runs every test of the file (or of the calling `describe`) under fake timers with a fresh recording
 * map service; returns a look-up of the running test's service.
 */
export function recordMaps(make = () => new RecordingMapService()): () => RecordingMapService {
  let maps = make();
  beforeEach(() => {
    vi.useFakeTimers();
    maps = make();
    useMapService(maps);
  });
  afterEach(() => {
    vi.useRealTimers();
    useMapService(null);
  });
  return () => maps;
}

/** A fake server that answers the served-area tree and every county's pickup points. */
export function areaServer(): FakeServer {
  return new FakeServer()
    .on('GET /api/divisions', success(TREE))
    .on('GET /api/terminal', (req) => success(POINTS[fieldsOf(req).county ?? ''] ?? []));
}

/**
 * Lets the requests that `ask` makes wait on the holding `twin` while `server` answers the rest at
 * once, so a test can let a stale reply land last. Returns the release of the held replies.
 */
export async function askHeld(
  server: FakeServer,
  twin: FakeServer,
  ask: () => Promise<void>,
): Promise<() => Promise<void>> {
  twin.hold().install();
  await ask();
  server.install();
  return () => twin.release();
}

/** Lets replies and the drawings they bring run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await advance(0);
}

/** Lets the held replies land, in the order they were asked. */
export async function releaseHeld(server: FakeServer): Promise<void> {
  void server.release();
  await settle();
}

export const select = (name: string) => screen.getByRole<HTMLSelectElement>('combobox', { name });
export const optionsOf = (name: string) => [...select(name).options].map((o) => o.text);

/** Chooses the option of that text, as a shopper does. */
export async function choose(name: string, text: string): Promise<void> {
  const box = select(name);
  const option = [...box.options].find((o) => o.text === text);
  if (!option) throw new Error(`no option ${text} in ${name}: ${optionsOf(name).join(',')}`);
  box.value = option.value;
  fireEvent.change(box);
  await settle();
}

export function type(label: string, text: string): void {
  typeInto(screen.getByLabelText(label), text);
}

export const alertText = () => screen.queryByRole('alertdialog')?.querySelector('.msg')?.textContent;
export { overlayShown } from './render';

/** The names of the ticked pickup rows. */
export const ticked = () =>
  screen.queryAllByRole('radio', { checked: true }).map((r) => r.getAttribute('aria-label'));
