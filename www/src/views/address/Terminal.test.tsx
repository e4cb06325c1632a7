/*
 * Renders the county pickup-point screen against a fake server and recorded maps, then checks what
 * the list, the notices and the map show for each kind of reply. Most cases go through one helper
 * that registers the answer, renders and lets the reply arrive; the pending case renders by itself
 * with a server that holds its reply. Map checks read the recorder, so they cover what was asked
 * of the map.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { FakeServer, advance, failure, fieldsOf, renderScreen, success } from '../../../test/render';
import { POINTS, recordMaps, ticked, topOf } from '../../../test/addressKit';
import SinDetail from './SinDetail';
import Terminal from './Terminal';

const maps = recordMaps();

/**
 * The answer is registered before rendering because the screen sends its request from its
 * constructor.
 */
async function open(answer: unknown, county = '330106', countyName = '西湖区') {
  const server = new FakeServer().on('GET /api/terminal', answer as never);
  const rendered = renderScreen(Terminal, { county, countyName }, server);
  await advance(0);
  return rendered;
}

/**
 * Positions of 文三路点 and 黄龙点, in list order; they must agree with the kit's points for 330106.
 */
const W1 = { lng: 120.13, lat: 30.28 };
const W2 = { lng: 120.15, lat: 30.27 };

describe('Terminal', () => {
  it("asks for the county's points once and draws them all, the view fitted to them", async () => {
    const { server } = await open(success(POINTS['330106']));
    expect(server.calls('GET /api/terminal').map(fieldsOf)).toEqual([{ county: '330106', tokenId: '' }]);
    expect(screen.getByText('文三路点')).toBeTruthy();
    expect(screen.getByText('0571-2')).toBeTruthy();
    expect(screen.queryByText('文三路259号')).toBeNull();
    expect(maps().last).toMatchObject({ markers: [W1, W2], viewport: [W1, W2], wheelZoom: true });
  });

  it('a tick shows that point alone; another tick moves it', async () => {
    await open(success(POINTS['330106']));
    fireEvent.click(screen.getByRole('radio', { name: '文三路点' }));
    expect(ticked()).toEqual(['文三路点']);
    expect(maps().last).toMatchObject({ markers: [W1], viewport: [W1] });
    // The repeated click shows that ticking a ticked point keeps it: the screen stores the code
    // and does not toggle it.
    fireEvent.click(screen.getByRole('radio', { name: '黄龙点' }));
    fireEvent.click(screen.getByRole('radio', { name: '黄龙点' }));
    expect(ticked()).toEqual(['黄龙点']);
    expect(maps().last?.markers).toEqual([W2]);
  });

  it('a county without points keeps the notice and the map centred on the name it was given', async () => {
    await open(success([]), '330101', '市辖区');
    expect(screen.getByText('该地区没有自提点')).toBeTruthy();
    // The centring lasts because an empty list also turns off the map drawing that follows each
    // update.
    expect(maps().last).toMatchObject({ centre: { place: '市辖区', zoom: 13 }, markers: [] });
  });

  it('says nothing of the points before their reply', async () => {
    renderScreen(Terminal, { county: '330106' }, new FakeServer().hold());
    await advance(0);
    expect(screen.queryByText('该地区没有自提点')).toBeNull();
    expect(screen.queryByText('网络请求失败')).toBeNull();
  });

  it.each([
    ['a refusal', failure('x')],
    ['no reply', undefined],
  ])('%s shows the notice of a failed load and a map without marker or centring', async (_what, answer) => {
    await open(answer);
    expect(screen.getByText('网络请求失败')).toBeTruthy();
    expect(screen.queryByText('该地区没有自提点')).toBeNull();
    // Without this check the next line would pass on an empty recording, as `every` is true for no
    // maps.
    expect(maps().maps.length).toBeGreaterThan(0);
    expect(maps().maps.every((m) => m.markers.length === 0 && m.centre === null)).toBe(true);
  });

  it("an arrow pushes the point's detail, whose back returns to the list as it was", async () => {
    const { navigator } = await open(success(POINTS['330106']));
    fireEvent.click(screen.getByRole('radio', { name: '黄龙点' }));
    // The first arrow belongs to 文三路点 while 黄龙点 is ticked, so the detail must follow the arrow,
    // not the tick.
    fireEvent.click(screen.getAllByRole('button', { name: '自提点详情' })[0]!);
    await advance(500);
    expect(topOf(navigator())).toEqual({
      screen: 'SinDetail',
      props: { name: '文三路点', addr: '文三路259号', Terminal: true },
    });
    expect(navigator().routes.map((r) => r.component)).toEqual([Terminal, SinDetail]);
    // The list stays mounted beneath with its own back button, so the last one is the detail's.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await advance(500);
    expect(navigator().routes.map((r) => r.component)).toEqual([Terminal]);
    expect(ticked()).toEqual(['黄龙点']);
  });
});
